import { createContext } from 'react';

/**
 * Whether the session check the app starts with has already ended (the start-up code runs it
 * before the navigator has arrived): the root page then follows the session without checking again.
 */
export const StartupCheckContext = createContext(false);
