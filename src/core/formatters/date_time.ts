/** An ISO-8601 date-time as read from the API. (Placeholder signature; the orders data layer writes the reader.) */
export type ParsedDateTime = {
  /** The instant. */
  readonly date: Date;
  /** Whether the text carried an offset ("Z" or "+08:00"); without one it is a local time. */
  readonly hasOffset: boolean;
};

export function parseIsoDateTime(text: string | null | undefined): ParsedDateTime | undefined {
  if (!text) return undefined;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? undefined : { date, hasOffset: /([zZ]|[+-]\d\d:?\d\d)$/.test(text) };
}
