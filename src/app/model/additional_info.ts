/*
 * Builds a complete name and value pair in one call, storing nulls exactly as they are given.
 */
import { ZVAdditionalInfo } from '../../gen/model/zv_additional_info';

/** An additional-information pair of a document. */
export class AdditionalInfo extends ZVAdditionalInfo {
  static of(name: string | null, value: string | null): AdditionalInfo {
    const info = new AdditionalInfo();
    info.name = name;
    info.value = value;
    return info;
  }
}
