// The hyphenation library's language modules, as the app uses them: each marks a text's hyphenation points.
declare module 'hyphen/*' {
  export function hyphenateSync(text: string, options?: { hyphenChar?: string; minWordLength?: number }): string;
}
