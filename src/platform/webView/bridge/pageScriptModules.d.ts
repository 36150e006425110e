// A page script's file reaches the app as its text (jest/pageScriptTransform.js, for Metro and Jest).
declare module '*.page.js' {
  const text: string;
  export default text;
}
