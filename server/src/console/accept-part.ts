import type { CatalogueChoices } from './catalogue-choices.js';
import { html } from './html.js';
import { formTokenField, type PageSession } from './pages.js';
import type { FormErrors, ProductForm } from './product-form.js';
import { productFields } from './product-form-html.js';

/** The keys of a contribution's page, pressed with the browser's access-key modifier. */
export const shortcutKeys = { accept: 'a', reject: 'r', next: 'n' } as const;

/** The accept form as a contribution's page shows it. */
export interface AcceptView {
  choices: CatalogueChoices;
  form: ProductForm;
  errors: FormErrors;
  /** The catalogue's products that hold the form's barcode, which a new product may merge into. */
  sameBarcode: { id: number; name: string }[];
  /** A nutrition update's product, once there is one to update. */
  target?: { id: number; name: string };
}

const productHref = (id: number) => `/console/products/${id}`;

export function acceptPart(
  session: PageSession,
  contribution: { id: number; kind: string },
  view: AcceptView,
) {
  const update = contribution.kind === 'nutrition_update';
  if (update && !view.target) {
    return html`<h3>Accept</h3>
      <p>Pick the product this update is for above, or give its id, to accept it.</p>`;
  }
  const buttons = update
    ? html`<input type="hidden" name="into" value="${view.target!.id}" />
        <button type="submit" accesskey="${shortcutKeys.accept}">
          Accept into ${view.target!.name} (product ${view.target!.id})
        </button>`
    : html`${
          view.sameBarcode.length
            ? html`<p>
                <strong>Barcode already in the catalogue.</strong> Merge the contribution into the
                product that has it, or change the barcode to add a new product.
              </p>`
            : ''
        }
        <p>
          <button type="submit" name="into" value="" accesskey="${shortcutKeys.accept}">
            Accept as a new product
          </button>
          ${view.sameBarcode.map(
            (product) =>
              html`<button type="submit" name="into" value="${product.id}">
                  Merge into ${product.name} (product ${product.id})
                </button>
                (<a href="${productHref(product.id)}">see it</a>)`,
          )}
        </p>`;
  return html`<h3>Accept</h3>
    <form method="post" action="/console/contributions/${contribution.id}/accept">
      <input type="hidden" name="${formTokenField}" value="${session.formToken}" />
      ${productFields(view.form, view.errors, view.choices)} ${buttons}
    </form>`;
}
