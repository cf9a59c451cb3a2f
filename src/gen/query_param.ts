/** One query parameter of a call. */
export class QueryParam {
  constructor(
    readonly name: string,
    readonly value: string,
  ) {}
}
