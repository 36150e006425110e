import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { PROJECT_ROOT } from './support';

// React Native Firebase reads these at build time; nothing at run time can set them.
test('firebase.json sets the iOS foreground presentation and the default Android channel', () => {
  const firebaseJson: unknown = JSON.parse(readFileSync(join(PROJECT_ROOT, 'firebase.json'), 'utf8'));

  expect(firebaseJson).toMatchObject({
    'react-native': {
      messaging_ios_foreground_presentation_options: ['alert', 'badge', 'sound'],
      messaging_android_notification_channel_id: 'high_importance_channel',
    },
  });
});
