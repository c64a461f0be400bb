/** A flat map from key to text; an empty text is shown as empty, never replaced by English. */
export type StringTable = Readonly<Record<string, string>>;
