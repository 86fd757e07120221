import { act } from '@testing-library/react-native/pure';

import { settleRequests } from './src/test_support/requests_in_flight';

// Registered before any test file's hooks, so it runs before Testing Library
// unmounts the screen: the replies of requests still under way reach the
// screen inside act(...), as a user would have seen them.
afterEach(async () => {
  await act(async () => {
    await settleRequests();
  });
});
