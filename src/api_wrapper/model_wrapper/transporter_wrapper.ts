import { ZVTransporter } from '../../gen/model/zv_transporter';

/** A carrier of a remission guide, as the transporter picker lists it. */
export class TransporterWrapper extends ZVTransporter {}
