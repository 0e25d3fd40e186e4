import { Snackbar } from 'react-native-paper';

import type { Aviso } from '../use_aviso';

/** The snack bar of a screen's `useAviso`, four seconds as every message of the app. */
export function AvisoSnackbar({
  aviso,
  onDismiss,
  testID,
}: {
  aviso: Aviso | null;
  onDismiss: () => void;
  testID?: string;
}) {
  return (
    <Snackbar
      key={aviso?.id ?? 0}
      testID={testID}
      visible={aviso != null}
      onDismiss={onDismiss}
      style={aviso?.color != null ? { backgroundColor: aviso.color } : undefined}
      duration={4000}
    >
      {aviso?.texto ?? ''}
    </Snackbar>
  );
}
