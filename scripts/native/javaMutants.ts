// Planted faults in the patched Java, each of a kind javac refuses and a parser accepts: the check must fail on every one.
export interface Mutant {
  name: string;
  /** The changed file, relative to the package. */
  file: string;
  find: string;
  replace: string;
}

const JAVA = 'android/src/main/java/com/reactnativecommunity/webview';

export const JAVA_MUTANTS: readonly Mutant[] = [
  { name: 'a String where a Uri goes', file: `${JAVA}/RNCWebChromeClient.java`, find: 'isTopDocumentOrigin(request.getOrigin())', replace: 'isTopDocumentOrigin(request.getOrigin().toString())' },
  { name: 'a method that does not exist', file: `${JAVA}/RNCWebViewClient.java`, find: 'if (!request.isForMainFrame()) return false;', replace: 'if (!request.isMainFrame()) return false;' },
  { name: 'a dropped import', file: `${JAVA}/RNCWebChromeClient.java`, find: 'import java.util.Locale;\n', replace: '' },
  { name: 'a value returned from a void method', file: `${JAVA}/RNCWebView.java`, find: 'if (!isMainFrame) return;', replace: 'if (!isMainFrame) return false;' },
];
