// The case a page is opened for, as a route parameter: loaded from its query text or taken from
// the extra data. The record's module loads with the page, not with the route table.
import { param } from '../veltrix/nav/route_params';

export const caseRecordParam = () =>
  param.record(() => import('../backend/schema/cases_record').then((m) => m.CasesRecord), 'Cases');
