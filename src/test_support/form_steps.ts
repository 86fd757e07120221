import { fireEvent, screen } from '@testing-library/react-native';

import type { ScriptedServer } from './scripted_server';

/** Presses the form's save button, waits for the green bar and gives the text of the first POST to the path as sent. */
export async function saveAndRead(server: ScriptedServer, path: string): Promise<string | undefined> {
  fireEvent.press(screen.getByTestId('record-save'));
  expect(await screen.findByText('Data Tersimpan!')).toBeOnTheScreen();
  return server.requestsTo('POST', path)[0]?.body.toString();
}
