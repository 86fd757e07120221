import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { RecordMap } from '../core/json';
import type { RenderAppOptions } from './render_app';
import { renderApp } from './render_app';
import type { ScriptedServer } from './scripted_server';

/** Types into a form's text input, found by its field name. */
export const typeInto = (field: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(`field-${field}`), text);

/** The text a form's text input shows now. */
export const fieldValue = (field: string) => screen.getByTestId(`field-${field}`).props.value as string;

/** The value a form's drop-down holds now. */
export const chosenValue = (field: string) => screen.getByTestId(`field-${field}-value`).props.value as string;

/** Every POST the server has had, in order. */
export const postsTo = (server: ScriptedServer) => server.requests.filter((request) => request.method === 'POST');

/** The bodies of the POSTs to the path, as sent. */
export const postedBodies = (server: ScriptedServer, path: string) =>
  server.requestsTo('POST', path).map((request) => request.body.toString());

/** The body of the first POST to the path, as sent. */
export const postedBody = (server: ScriptedServer, path: string): string | undefined => postedBodies(server, path)[0];

/** "METHOD /path" of every request, in order. */
export const requestTrail = (server: ScriptedServer) =>
  server.requests.map((request) => `${request.method} ${request.path}`);

export interface OpenRecordFormOptions extends Pick<RenderAppOptions, 'registry' | 'navigationRef'> {
  /** The module's list page. */
  route: NonNullable<RenderAppOptions['initialRouteName']>;
  /** The list's GET path. */
  path: string;
  /** What the list's GET answers. */
  records?: RecordMap[];
  /** The row to open in edit mode; without one the add button opens a new form. */
  row?: number;
  /** The label of the row's own button that opens its form, where a tap on the row opens another page. */
  openRow?: string;
}

/** Opens a module's list with these records as the user would, then its form: new, or with the given row. */
export async function openRecordForm(
  server: ScriptedServer,
  { route, path, records = [], row, openRow, ...app }: OpenRecordFormOptions,
) {
  server.onData('GET', path, records);
  renderApp({ initialRouteName: route, ...app });
  await waitFor(() => expect(server.requestsTo('GET', path)).toHaveLength(1));
  if (row === undefined) {
    // The list has answered: its empty state or its first row is drawn.
    await screen.findByTestId(records.length === 0 ? 'empty-state' : 'record-row-0');
    fireEvent.press(screen.getByTestId('record-add'));
  } else if (openRow === undefined) {
    fireEvent.press(await screen.findByTestId(`record-row-${row}`));
  } else {
    fireEvent.press(within(await screen.findByTestId(`record-row-${row}`)).getByLabelText(openRow));
  }
  await screen.findByTestId('record-form');
}

/** Presses the form's save button, waits for the green bar and gives the text of the first POST to the path as sent. */
export async function saveAndRead(server: ScriptedServer, path: string): Promise<string | undefined> {
  fireEvent.press(screen.getByTestId('record-save'));
  expect(await screen.findByText('Data Tersimpan!')).toBeOnTheScreen();
  return server.requestsTo('POST', path)[0]?.body.toString();
}
