// A translation file imported with "?builtIn": only its members that the built-in key list names.
declare module '*.json?builtIn' {
  const texts: Readonly<Record<string, string | null>>;
  export default texts;
}
