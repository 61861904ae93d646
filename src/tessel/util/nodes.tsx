import { Fragment, type ReactNode } from 'react';
import { divide } from './values';

/**
 * Children with a spacer between each two, keyed by position so they can be
 * rendered as a list: `{divideNodes(children, <Gap size={10} />)}`.
 */
export function divideNodes(children: readonly ReactNode[], spacer: ReactNode): ReactNode[] {
  const tagged = children.map((node, i) => ({ node, key: `c${i}` }));
  return divide(tagged, (i) => ({ node: spacer, key: `s${i}` })).map((e) => <Fragment key={e.key}>{e.node}</Fragment>);
}
