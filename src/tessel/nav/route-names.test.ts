// Route names and parameter keys are checked by the compiler: each line
// marked @ts-expect-error below must fail to type-check (if one compiled, the
// type check of the suite would fail on the unused mark). At run time a name
// that slipped past the types is refused.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryRouter } from 'react-router';
import { AppStateNotifier } from './app-state-notifier';
import { PageNavigator, type NavigateOptions } from './page-stack';
import type { PostdebateRecord } from '../../backend/schema';
import type { RouteProps } from '../../backend/schema/route-records';
import type { RouteName, RouteParamKey } from './route-table';
import { TRANSITION_INFO_KEY, TransitionInfo } from './transition';

/** Never called: only type-checked. */
export function compileTimeChecks(nav: PageNavigator) {
  void nav.pushNamed('VOTOS', { queryParameters: { camelCaseVotopost: 'p1' }, extra: { camelCaseVOTOS: null } });
  void nav.pushNamed('PROFILE', { extra: { [TRANSITION_INFO_KEY]: TransitionInfo.appDefault } });
  nav.goNamed('PAGINADEQUIZREMODELADA5', { extra: { camelCaseIdentyTOP: null } });

  // @ts-expect-error: no route has this name
  void nav.pushNamed('NO_SUCH_ROUTE');
  // @ts-expect-error: names are case-sensitive
  nav.goNamed('profile');
  // @ts-expect-error: a key of another route (DESCRIPCIONDEBATE's)
  void nav.pushNamed('VOTOS', { queryParameters: { camelCaseVOTO: 'v1' } });
  // @ts-expect-error: a key of the last quiz page only
  void nav.pushNamed('PAGINADEQUIZREMODELADA', { extra: { camelCaseIdentyTOP: null } });
  // @ts-expect-error: PROFILE takes no parameters
  void nav.pushNamedAuth('PROFILE', true, { queryParameters: { contenido: 'c1' } });
  // @ts-expect-error: the transition must be a TransitionInfo
  void nav.pushNamed('PROFILE', { extra: { [TRANSITION_INFO_KEY]: 'fade' } });

  const keys: RouteParamKey<'DECRIPCIONOFERTA'>[] = ['contenido'];
  // @ts-expect-error: not a key of that route
  const wrong: RouteParamKey<'DECRIPCIONOFERTA'>[] = ['camelCaseDEBATE'];
  const options: NavigateOptions<'CHATDEBATE'> = { queryParameters: { camelCaseDEBATE: 'd1' } };
  // @ts-expect-error: not a route name
  const name: RouteName = 'CHAT';

  // A screen's props are the parameters its route passes on, typed by kind.
  const post = {} as PostdebateRecord;
  const props: RouteProps<'VOTOS'> = { camelCaseVotopost: post };
  const quizPage: RouteProps<'PAGINADEQUIZREMODELADA2'> = { camelCaseString: 's', camelCasetitu: undefined };
  // @ts-expect-error: a key of another route (DESCRIPCIONDEBATE's)
  const otherKey: RouteProps<'VOTOS'> = { camelCaseVOTO: undefined };
  // @ts-expect-error: a record parameter holds the record, not its id
  const id: RouteProps<'VOTOS'> = { camelCaseVotopost: 'p1' };
  // @ts-expect-error: read by the route but not passed to the screen
  const unpassed: RouteProps<'TABLADERANKING'> = { camelCaseQUIZID: undefined };
  // @ts-expect-error: the last quiz page is not passed the quiz reference
  const lastPage: RouteProps<'PAGINADEQUIZREMODELADA5'> = { camelCasetitu: undefined };
  return [keys, wrong, options, name, props, quizPage, otherKey, id, unpassed, lastPage];
}

describe('route names', () => {
  let nav: PageNavigator | undefined;
  afterEach(() => nav?.dispose());

  it('a name that is not in the table is refused at run time too', () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    nav = new PageNavigator(createMemoryRouter([{ path: '*', element: null }]), new AppStateNotifier());
    expect(() => nav!.pushNamed('NO_SUCH_ROUTE' as RouteName)).toThrow('No route named "NO_SUCH_ROUTE"');
    expect(() => nav!.goNamed('profile' as RouteName)).toThrow('No route named "profile"');
  });
});
