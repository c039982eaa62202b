import { asObject, readObject, readTextOrNull } from './json';
import { optional } from './jsonText';

/** The bus of the signed-in parent, from the "data" object of the bus answer. */
export class BusModel {
  constructor(
    readonly supervisorName: string | undefined,
    readonly phone: string | undefined,
    readonly busLine: string | undefined,
    /** The school's Arabic name, shown in every language. */
    readonly schoolName: string | undefined,
  ) {}

  static fromJson(json: unknown): BusModel {
    const obj = asObject(json, 'bus');
    const supervisorName = readTextOrNull(obj, 'supervisor_name');
    readTextOrNull(obj, 'email'); // not kept, but must be text
    const phone = readTextOrNull(obj, 'phone');
    const busLine = readTextOrNull(obj, 'bus_line');
    const school = readObject(obj, 'school');
    const schoolName = readTextOrNull(school, 'ar_name');
    return new BusModel(
      optional(supervisorName),
      optional(phone),
      optional(busLine),
      optional(schoolName),
    );
  }
}
