// The debate topics as the screens list them, read a page at a time.

import { queryPostdebateRecord, type PostdebateRecord } from '../../backend/backend';
import { PagedQuery } from '../../backend/util/paged-query';
import { usePagedList, type PagedList } from '../../tessel/util/paged-list';

/** Every topic with a creation date, oldest first. */
export function useTopicsOldestFirst(pageSize: number): PagedList<PostdebateRecord> {
  return usePagedList(
    () =>
      new PagedQuery({
        read: (queryBuilder) => queryPostdebateRecord({ queryBuilder }),
        order: [{ field: 'CREACIONFECHA', dir: 'asc' }],
        pageSize,
      }),
    [pageSize],
  );
}
