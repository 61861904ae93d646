// The exams as the screens list them, read a page at a time.

import { queryContenidoRecord, type ContenidoRecord } from '../../backend/backend';
import { PagedQuery } from '../../backend/util/paged-query';
import { usePagedList, type PagedList } from '../../tessel/util/paged-list';

/** Every exam with a creation date, oldest first. */
export function useExamsOldestFirst(pageSize: number): PagedList<ContenidoRecord> {
  return usePagedList(
    () =>
      new PagedQuery({
        read: (queryBuilder) => queryContenidoRecord({ queryBuilder }),
        order: [{ field: 'CREACIONFECHA', dir: 'asc' }],
        pageSize,
      }),
    [pageSize],
  );
}

/** Every exam, in the database's order (by id). */
export function useExamsInStoredOrder(pageSize: number): PagedList<ContenidoRecord> {
  return usePagedList(
    () => new PagedQuery({ read: (queryBuilder) => queryContenidoRecord({ queryBuilder }), pageSize }),
    [pageSize],
  );
}
