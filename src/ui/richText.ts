/** A line of text with bold spans: plain strings and `{ b }` pieces, in reading order. */
export type RichText = ReadonlyArray<string | { readonly b: string }>;
