// The case a page is opened for, as a route parameter: taken from the extra data or named by its
// query text ("caseRef"), and given to the page as `openedCase`. The record's module loads with
// the page, not with the route table.
import { asProp, param } from '../veltrix/nav/route_params';

export const caseRecordParam = () =>
  asProp(
    param.record(() => import('../backend/schema/cases_record').then((m) => m.CasesRecord), 'Cases'),
    'openedCase',
  );
