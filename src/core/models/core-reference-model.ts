import { isRecord } from '#/core/transport/json-value';
import { plainText } from '#/core/transport/log-mask';

/**
 * One entry of the core-micro references ("/customerStatus"), such as a customer state and its
 * title. The reference id may come as a number or a text and is kept in its text form.
 */
export class CoreReferenceModel {
  private constructor(
    readonly refID: string | undefined,
    readonly title: string | undefined,
  ) {}

  /**
   * The entries of a references reply, in its order; an entry that is no object names no
   * reference and is passed over, a reply that is no list cannot be read.
   */
  static listFromJson(value: unknown): CoreReferenceModel[] {
    if (!Array.isArray(value)) throw new TypeError('CoreReferenceModel: the references are not a list');
    return value.filter(isRecord).map(({ refID, title }) => {
      const id = refID === undefined || refID === null ? undefined : plainText(refID);
      return new CoreReferenceModel(id, typeof title === 'string' ? title : undefined);
    });
  }
}
