import type { ReactElement } from 'react';

import { EmptyState } from '../../widgets/empty_state';
import { LoadFailure } from '../../widgets/load_failure';
import { PageLoading } from '../../widgets/scroll_page';
import type { ServerRead } from './health_reads';

/**
 * What a page shows in place of its read until the read is in: the server's lack of the endpoint,
 * the failure, or the first read on its way; null once there is data to draw.
 */
export function readStateBody(
  read: ServerRead<unknown>,
  missingText: string,
  loadingTestID: string,
): ReactElement | null {
  if (read.missing) return <EmptyState message={missingText} icon="needle" onRetry={read.reload} />;
  if (read.failure !== null) return <LoadFailure failure={read.failure} onRetry={read.reload} />;
  if (read.data === null) return <PageLoading testID={loadingTestID} />;
  return null;
}
