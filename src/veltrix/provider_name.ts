import type { FullNameStruct } from '../backend/schema/structs/full_name_struct';

/** A provider's name as screens show it: the title directly before the first name, then one blank and the last name. */
export function providerName(name: FullNameStruct | null | undefined): string {
  if (!name) return ' ';
  return `${name.prefix}${name.firstName} ${name.lastName}`;
}
