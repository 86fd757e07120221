import { FORM_LISTS, ROUTE_PATHS, stateForPath } from './linking';
import type { RouteName } from './navigation';
import { RECORD_MODULE_KEYS, RECORD_MODULES, recordModuleList } from './record_modules';

describe('the record module table', () => {
  it('gives every module routes of its own', () => {
    const routes = recordModuleList().flatMap((module) => [module.list, module.form]);
    expect(new Set(routes).size).toBe(routes.length);
  });

  it.each(RECORD_MODULE_KEYS)('opens %s at its addresses, its form over its list', (key) => {
    const { list, form, path } = RECORD_MODULES[key];
    expect(FORM_LISTS[form as RouteName]).toBe(list);
    expect([ROUTE_PATHS[list], ROUTE_PATHS[form]]).toEqual([path, `${path}/baru`]);
    const routes = (address: string) => stateForPath(address).routes.map((route) => route.name);
    expect(routes(`/${path}`)).toEqual(['Root', list]);
    expect(routes(`/${path}/baru`)).toEqual(['Root', list, form]);
    expect(routes(`/${path}/ubah`)).toEqual(['Root', list]);
  });
});
