/*
 * Builds the console's HTML for finding products and for viewing and editing one. The functions
 * take data that is already read and return markup; they fetch and save nothing. The product page
 * works with two sets of values: the stored ones give the heading and the withdrawal state, the
 * form's fill the inputs, so a refused edit keeps its typed text under the stored name. Below them
 * each log entry is worked out from the change's own before and after.
 */
import { changeActions, type LoggedChange } from './audit-log.js';
import type { CatalogueChoices } from './catalogue-choices.js';
import { html } from './html.js';
import { formTokenField, layout, type PageSession } from './pages.js';
import type { FormErrors, ProductForm } from './product-form.js';
import { productFields } from './product-form-html.js';
import type { ProductValues } from './product-values.js';

export interface FoundProduct {
  id: number;
  name: string;
  barcode: string;
  manufacturer: string;
  withdrawn: boolean;
}

/**
 * Also the base of the addresses the product page posts to: the edit goes here, the others to
 * `/withdraw` and `/restore` below it.
 */
const productHref = (id: number) => `/console/products/${id}`;

export function productSearchPage(
  session: PageSession,
  query: string,
  found: FoundProduct[] | undefined,
  limit: number,
) {
  const rows = (found ?? []).map(
    (product) =>
      html`<tr>
        <td><a href="${productHref(product.id)}">${product.name}</a></td>
        <td>${product.barcode}</td>
        <td>${product.manufacturer}</td>
        <td>${product.withdrawn ? 'withdrawn' : 'in the app'}</td>
        <td>${product.id}</td>
      </tr>`,
  );
  // With `found` undefined the page shows no results part at all, while an empty list says that
  // nothing matched. A list as long as `limit` is captioned as the first ones, even when exactly
  // that many match, since the two cases look alike from here.
  const results =
    found === undefined
      ? ''
      : found.length === 0
        ? html`<p>No product has this barcode or a name holding this text.</p>`
        : html`<table>
            <caption>
              Products found${found.length === limit ? html`, the first ${limit}` : ''}
            </caption>
            <thead>
              <tr>
                <th scope="col">Name</th>
                <th scope="col">Barcode</th>
                <th scope="col">Manufacturer</th>
                <th scope="col">State</th>
                <th scope="col">Id</th>
              </tr>
            </thead>
            <tbody>
              ${rows}
            </tbody>
          </table>`;
  // The search is a GET, so its text stays in the address and can be reloaded or bookmarked.
  return layout(
    'Products',
    html`<h1>Products</h1>
      <form method="get" action="/console/products">
        <p>
          <label for="q">Barcode, or a part of the name</label>
          <input id="q" name="q" value="${query}" size="40" autofocus />
          <button type="submit">Find</button>
        </p>
      </form>
      ${results}`,
    session,
  );
}

/** The top-level keys whose values differ between two versions of a product. */
function changedKeys(before: ProductValues | null, after: ProductValues): string[] {
  // A new product has nothing to compare with; changeRow then writes `everything (new)` instead of
  // a list of keys.
  if (!before) return [];
  // Takes the keys of both sides, so one that was added or removed is noticed as well.
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  // Compares JSON text, so order counts: additives [a, b] against [b, a] is a change, as is
  // another key order inside a nested object.
  return [...keys].filter(
    (key) =>
      JSON.stringify(before[key as keyof ProductValues]) !==
      JSON.stringify(after[key as keyof ProductValues]),
  );
}

function changeRow(change: LoggedChange) {
  const changed = changedKeys(change.before, change.after);
  // An action without a label is shown as it was logged, so old or new kinds of entry still
  // appear.
  const action = changeActions[change.action as keyof typeof changeActions] ?? change.action;
  // The time is cut to its first 19 characters, down to the seconds, and not converted, so `at`
  // has to be an ISO text in UTC already. When before and after are equal, the Changed column says
  // `nothing`.
  return html`<tr>
    <td><time datetime="${change.at}">${change.at.slice(0, 19).replace('T', ' ')} UTC</time></td>
    <td>${change.by}</td>
    <td>
      ${action}${
        change.contributionId === null
          ? ''
          : html` (<a href="/console/contributions/${change.contributionId}"
                >contribution ${change.contributionId}</a
              >)`
      }
    </td>
    <td>${change.before ? changed.join(', ') || 'nothing' : 'everything (new)'}</td>
    <td>
      <details>
        <summary>Before and after</summary>
        <p>Before:</p>
        <pre>${change.before ? JSON.stringify(change.before, null, 2) : '(none)'}</pre>
        <p>After:</p>
        <pre>${JSON.stringify(change.after, null, 2)}</pre>
      </details>
    </td>
  </tr>`;
}

/**
 * Keeps the order it is given, so the caller has to pass the changes newest first for the caption
 * to be true.
 */
function changeLog(changes: LoggedChange[]) {
  if (changes.length === 0) return html`<p>No change made in the console.</p>`;
  return html`<table>
    <caption>
      Changes, newest first
    </caption>
    <thead>
      <tr>
        <th scope="col">When</th>
        <th scope="col">Who</th>
        <th scope="col">What</th>
        <th scope="col">Changed</th>
        <th scope="col">Product</th>
      </tr>
    </thead>
    <tbody>
      ${changes.map(changeRow)}
    </tbody>
  </table>`;
}

export interface ProductView {
  id: number;
  values: ProductValues;
  choices: CatalogueChoices;
  /**
   * May differ from `values`: after a refused save it holds what was typed, and `errors` says what
   * is wrong with it.
   */
  form: ProductForm;
  errors: FormErrors;
  changes: LoggedChange[];
}

export function productPage(session: PageSession, view: ProductView) {
  const { id, values } = view;
  // Shared by the two forms of the page, the withdrawal or restore and the edit, as each is posted
  // on its own and has to carry the token.
  const token = html`<input type="hidden" name="${formTokenField}" value="${session.formToken}" />`;
  // Withdrawing has a form apart from the edit's, so pressing its button sends none of the product
  // fields, and edits typed but not saved are not submitted with it.
  const withdrawal = values.withdrawn
    ? html`<p>Withdrawn: the app does not show it.</p>
        <form method="post" action="${productHref(id)}/restore">
          ${token}
          <p><button type="submit">Restore it to the app</button></p>
        </form>`
    : html`<p>In the app.</p>
        <form method="post" action="${productHref(id)}/withdraw">
          ${token}
          <p>
            <button type="submit">Withdraw it from the app</button> (its data and log are kept, and
            it can be restored)
          </p>
        </form>`;
  // Heading and withdrawal come from the stored values, the inputs from `view.form`.
  return layout(
    `Product ${id}`,
    html`<h1>${values.name} (product ${id})</h1>
      ${withdrawal}
      <h2>Edit</h2>
      <form method="post" action="${productHref(id)}">
        ${token} ${productFields(view.form, view.errors, view.choices)}
        <p><button type="submit">Save</button></p>
      </form>
      <h2>Log</h2>
      ${changeLog(view.changes)}
      <p><a href="/console/products">Find another product</a></p>`,
    session,
  );
}
