import type { ProductsModel } from '#/core/models/products-model';

/** The validation body: every field's key with its value, the biller tag and the amount. */
export function generateRequestBody(amount: number, biller: ProductsModel, values: readonly string[]): Record<string, unknown> | undefined {
  if (!(amount > 0)) return undefined;
  const body: Record<string, unknown> = {};
  (biller.fields ?? []).forEach((field, i) => {
    if (field.key !== undefined) body[field.key] = values[i] ?? '';
  });
  body.billerTag = biller.productCode;
  body.amount = amount;
  return body;
}
