/*
 * Builds the part of a contribution's page that accepts it: as a new product, merged into an
 * existing one, or as an update of one. The view's target picks the variant. Without a target, a
 * nutrition update gets only a prompt to pick a product, and any other contribution gets a
 * new-product button with merge links. Those links open the contribution's page again with a
 * product chosen, while the buttons post the product fields, the form token and `into` to the
 * accept address.
 */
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
  /** The product written into: a nutrition update's, once there is one, or a merge's. */
  target?: { id: number; name: string };
}

const productHref = (id: number) => `/console/products/${id}`;

export function acceptPart(
  session: PageSession,
  contribution: { id: number; kind: string },
  view: AcceptView,
) {
  const update = contribution.kind === 'nutrition_update';
  // An update is never offered as a new product: without a target it returns here, before any form
  // exists, so there is nothing to submit.
  if (update && !view.target) {
    return html`<h3>Accept</h3>
      <p>Pick the product this update is for above, or give its id, to accept it.</p>`;
  }
  const into = view.target;
  // Both variants send `into`. With a target, a hidden field carries its id, say 42; without one,
  // the button's own name and value send it empty, which stands for a new product.
  const buttons = into
    ? html`<input type="hidden" name="into" value="${into.id}" />
        <button type="submit" accesskey="${shortcutKeys.accept}">
          ${update ? 'Accept into' : 'Merge into'} ${into.name} (product ${into.id})
        </button>
        ${
          update
            ? ''
            : html`(the form shows the product's values; change what the contribution changes)
                <a href="/console/contributions/${contribution.id}"
                  >Accept as a new product instead</a
                >`
        }`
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
              html`<a href="/console/contributions/${contribution.id}?product=${product.id}"
                  >Merge into ${product.name} (product ${product.id})</a
                >
                (<a href="${productHref(product.id)}">see it</a>)`,
          )}
        </p>`;
  return html`<h3>Accept</h3>
    <form method="post" action="/console/contributions/${contribution.id}/accept">
      <input type="hidden" name="${formTokenField}" value="${session.formToken}" />
      ${productFields(view.form, view.errors, view.choices)} ${buttons}
    </form>`;
}
