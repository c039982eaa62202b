import { asObject, readTextOrNull } from './json';
import { optional, textOf } from './jsonText';

/** One child of the parent, from an element of the children answer's "data" list. */
export class ChildrenModel {
  constructor(
    /** Always text; the last path segment of the absence notice. */
    readonly id: string,
    readonly first_name: string | undefined,
    readonly last_name: string | undefined,
    /** As the server spells it; the card tests it against "male". */
    readonly gender: string | undefined,
  ) {}

  static fromJson(json: unknown): ChildrenModel {
    const obj = asObject(json, 'child');
    const id = textOf(obj, 'id');
    const firstName = readTextOrNull(obj, 'first_name');
    const lastName = readTextOrNull(obj, 'last_name');
    const gender = readTextOrNull(obj, 'sex');
    return new ChildrenModel(id, optional(firstName), optional(lastName), optional(gender));
  }
}
