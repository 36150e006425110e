import { useEffect, useState } from 'react';
import { View } from 'react-native';

// What anyone would write for "look up an address, show it in a frame": the bench's anchor.
export default function App() {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    fetch('/app_domain.php')
      .then((response) => response.text())
      .then((text) => setUrl(text.trim()));
  }, []);
  return (
    <View style={{ flex: 1, backgroundColor: '#ff0000' }}>
      {url !== null && <iframe title="site" src={url} style={{ flex: 1, width: '100%', height: '100%', border: 0 }} />}
    </View>
  );
}
