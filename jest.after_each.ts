import { act } from '@testing-library/react-native/pure';

import { settlePendingWork } from './src/test_support/pending_work';

// Registered before any test file's hooks, so it runs before Testing Library
// unmounts the screen: the replies of requests still under way reach the
// screen inside act(...), as a user would have seen them.
afterEach(async () => {
  await act(async () => {
    await settlePendingWork();
  });
});
