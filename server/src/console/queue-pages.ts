/*
 * Builds the review pages for contributions: the queue with its filter and paging, and the page of
 * one contribution with texts, photos, checks and decision. The functions only turn data they are
 * given into markup. What the contribution page offers follows from that data: the accept part
 * appears when its view is passed in, and the reject form as long as there is no decision.
 * Choosing a filter, a page or a product to update goes by GET, while rejecting is a POST with the
 * session's form token.
 */
import type { ContributionDetails, QueuePage, QueueRow } from './contributions.js';
import { html } from './html.js';
import { barcodeOf, type BarcodeFault } from '../off/barcode.js';
import { acceptPart, shortcutKeys, type AcceptView } from './accept-part.js';
import { maxReasonLength } from './decisions.js';
import { formTokenField, layout, type PageSession } from './pages.js';
import { queueHref, type QueueQuery } from './queue-query.js';

const kindNames: Record<string, string> = {
  new_product: 'New product',
  nutrition_update: 'Nutrition update',
};
/**
 * Keyed by the names under which a contribution holds its texts; formOfTexts reads some of the
 * same names.
 */
const textNames: Record<string, string> = {
  prod_name: 'Product name',
  manu_name: 'Manufacturer',
  barcode: 'Barcode',
  cate_name: 'Category',
  cate_type: 'Product type',
  posted: 'Posted',
  description: 'Description',
};
const photoNames: Record<string, string> = {
  prod_image: 'Front photo',
  nutri_image: 'Nutrition label photo',
  barcode_image: 'Barcode photo',
};

/**
 * An unnamed kind is shown by its code rather than left blank; text keys and photo roles fall back
 * the same way.
 */
const kindName = (kind: string) => kindNames[kind] ?? kind;

/** A nutrition update's one photo comes as `prod_image`, and is of the nutrition label. */
const photoName = (kind: string, role: string) =>
  kind === 'nutrition_update' && role === 'prod_image'
    ? photoNames.nutri_image
    : (photoNames[role] ?? role);

/** A stored ISO time as a reader takes it, in UTC; a text that is no time is shown as it is. */
function when(iso: string) {
  // A bad text does not throw here but gives an invalid date, on which toISOString would throw,
  // hence the test before it is used.
  const time = new Date(iso);
  if (Number.isNaN(time.getTime())) return html`${iso}`;
  // Always UTC, so an offset is converted: a stored 12:00:00+02:00 shows as 10:00:00 UTC.
  const shown = `${time.toISOString().slice(0, 19).replace('T', ' ')} UTC`;
  return html`<time datetime="${time.toISOString()}">${shown}</time>`;
}

const contributionHref = (id: number) => `/console/contributions/${id}`;
/**
 * The role alone names the photo within its contribution, so this works as long as no two photos
 * of one contribution share a role.
 */
const photoHref = (id: number, role: string) => `${contributionHref(id)}/photos/${role}`;

function option(value: string, text: string, selected: string) {
  return html`<option value="${value}" ${value === selected ? html`selected` : ''}>
    ${text}
  </option>`;
}

function queueRow(row: QueueRow) {
  // For an update the name is that of the product to be changed, and the prefix keeps it from
  // reading like a new one.
  const product =
    row.kind === 'nutrition_update' ? html`update of ${row.productName}` : row.productName;
  return html`<tr>
    <td>${kindName(row.kind)}</td>
    <td>${when(row.createdAt)}</td>
    <td>${product}</td>
    <td>${row.photos}</td>
    <td><a href="${contributionHref(row.id)}">Contribution ${row.id}</a></td>
  </tr>`;
}

export function reviewQueuePage(session: PageSession, { filter }: QueueQuery, page: QueuePage) {
  const { rows } = page;
  // Paging goes by id instead of page number, so new arrivals do not shift the pages: with ids 90
  // down to 71 shown, Newer asks for those above 90 and Older for those below 71. The `!` needs
  // `newer` and `older` to be false on an empty page, else reading `id` throws. A false flag
  // leaves `false` in the list, which the filter drops.
  const links = [
    page.newer &&
      html`<a href="${queueHref(filter, { newerThan: rows[0]!.id })}" rel="prev">Newer</a>`,
    page.older &&
      html`<a href="${queueHref(filter, { olderThan: rows.at(-1)!.id })}" rel="next">Older</a>`,
  ].filter((link) => link !== false);
  // Adds a bare `s`, so `New product` gives `new products`; a new kind name has to allow that
  // plural.
  const kinds = filter.kind ? `${kindName(filter.kind).toLowerCase()}s` : 'all kinds';
  const what = `${filter.state} contributions, ${kinds}`;
  // An empty page still needs a way out, so it links to the first page under the same filter,
  // without a position.
  const table = rows.length
    ? html`<table>
        <caption>
          ${what}, newest first
        </caption>
        <thead>
          <tr>
            <th scope="col">Kind</th>
            <th scope="col">Arrived</th>
            <th scope="col">Product</th>
            <th scope="col">Photos</th>
            <th scope="col">Details</th>
          </tr>
        </thead>
        <tbody>
          ${rows.map(queueRow)}
        </tbody>
      </table>`
    : html`<p>No ${what} on this page.</p>
        <p><a href="${queueHref(filter)}">First page</a></p>`;
  // A filter without a kind means all kinds, which the select needs as the value `all`. The form
  // sends kind and state but no position, so a changed filter starts again from the first page.
  return layout(
    'Review queue',
    html`<h1>Review queue</h1>
      <form method="get" action="/console/">
        <p>
          <label for="kind">Kind</label>
          <select id="kind" name="kind">
            ${option('all', 'All kinds', filter.kind ?? 'all')}
            ${option('new_product', 'New product', filter.kind ?? 'all')}
            ${option('nutrition_update', 'Nutrition update', filter.kind ?? 'all')}
          </select>
          <label for="state">State</label>
          <select id="state" name="state">
            ${option('pending', 'Pending', filter.state)}
            ${option('accepted', 'Accepted', filter.state)}
            ${option('rejected', 'Rejected', filter.state)}
          </select>
          <button type="submit">Show</button>
        </p>
      </form>
      ${table} ${links.length ? html`<nav aria-label="Pages"><p>${links}</p></nav>` : ''}`,
    session,
  );
}

/**
 * The Record type makes the compiler ask for a text when BarcodeFault gains a member.
 */
const barcodeFaults: Record<BarcodeFault, string> = {
  'no-barcode': '',
  'barcode-form': 'Not a barcode the catalogue takes: 8 to 14 digits.',
  'check-digit': 'The check digit is wrong: a misread or mistyped code.',
};

/** What the reviewer should know of the barcode a contribution gives. */
function barcodeNotes(barcode: string, sameBarcode: { id: number; name: string }[]) {
  // barcodeOf reports a problem through a `fault` key, so testing for the key tells the two
  // results apart.
  const checked = barcodeOf(barcode);
  const fault = 'fault' in checked ? barcodeFaults[checked.fault] : '';
  // Notes that do not apply are falsy here and filtered out, so the Checks heading appears only
  // above at least one note. Several products can share the barcode; they are listed with commas
  // between them.
  const notes = [
    fault && html`<p><strong>Barcode:</strong> ${fault}</p>`,
    sameBarcode.length > 0 &&
      html`<p>
        <strong>Barcode already in the catalogue:</strong>
        ${sameBarcode.map((product, index) => html`${index ? ', ' : ''}${product.name} (product ${product.id})`)}
      </p>`,
  ].filter((note) => note);
  return notes.length
    ? html`<h2>Checks</h2>
        ${notes}`
    : '';
}

/** What a contribution's page offers beside what it holds. */
export interface ReviewView {
  /** While it is pending. */
  accept?: AcceptView;
  /** The next pending contribution of the queue, below this one or else its newest. */
  next?: number;
  /** The product its acceptance wrote. */
  productId?: number;
}

function updatedPart(
  id: number,
  updated: { id: number; name: string; barcode: string; type: string; category: string }[],
) {
  // Each link opens this same contribution with the product's id in `product`. The box below sends
  // a typed id under the same name, so both ways of choosing arrive alike.
  const listed = updated.length
    ? html`<ul>
        ${updated.map(
          (product) =>
            html`<li>
              ${product.name}, barcode ${product.barcode || '(none)'} (${product.category},
              ${product.type}; product ${product.id})
              <a href="${contributionHref(id)}?product=${product.id}">Update this one</a>
            </li>`,
        )}
      </ul>`
    : html`<p>No product in the catalogue has this name, category and product type.</p>`;
  return html`<h2>Product it updates</h2>
    ${listed}
    <form method="get" action="${contributionHref(id)}">
      <p>
        <label for="product">Another product, by its id</label>
        <input id="product" name="product" size="10" inputmode="numeric" />
        <button type="submit">Show</button>
        (<a href="/console/products">find a product</a>)
      </p>
    </form>`;
}

function shortcutsPart(next: number | undefined) {
  // The letters come from shortcutKeys, as do the accesskey attributes of the reject button and
  // the next link, so the help and the keys stay in step. They are plain browser access keys,
  // which is why the modifier depends on the browser.
  return html`<h2>Keys</h2>
    <p>
      With the browser's access-key modifier (Alt+Shift in Firefox; Alt in Chrome and Edge;
      Control+Option on a Mac): <kbd>${shortcutKeys.accept.toUpperCase()}</kbd> accepts,
      <kbd>${shortcutKeys.reject.toUpperCase()}</kbd> rejects (after a reason),
      <kbd>${shortcutKeys.next.toUpperCase()}</kbd> opens the next contribution in the queue.
    </p>
    ${
      next === undefined
        ? html`<p>No other pending contribution.</p>`
        : html`<p>
            <a href="${contributionHref(next)}" accesskey="${shortcutKeys.next}"
              >Next in the queue (contribution ${next})</a
            >
          </p>`
    }`;
}

/**
 * With `updated` undefined the part on the product to update is left out; an empty list keeps it,
 * with a note and the box for an id.
 */
export function contributionPage(
  session: PageSession,
  contribution: ContributionDetails,
  updated:
    { id: number; name: string; barcode: string; type: string; category: string }[] | undefined,
  sameBarcode: { id: number; name: string }[],
  review: ReviewView,
) {
  const { id } = contribution;
  // Shows each text the contribution has, in the order held, with an unnamed key standing for
  // itself. A null and a blank text both read `(empty)`.
  const texts = Object.entries(contribution.texts).map(
    ([key, value]) =>
      html`<dt>${textNames[key] ?? key}</dt>
        <dd>${value ? html`<pre>${value}</pre>` : html`(empty)`}</dd>`,
  );
  // The stored width and height let the browser keep the room free before a picture loads. The
  // kind goes to photoName because the same role means another photo in a nutrition update.
  const photos = contribution.photos.map(
    (photo) =>
      html`<figure>
        <a href="${photoHref(id, photo.role)}"
          ><img
            src="${photoHref(id, photo.role)}"
            width="${photo.width}"
            height="${photo.height}"
            alt="${photoName(contribution.kind, photo.role)} of contribution ${id}"
        /></a>
        <figcaption>
          ${photoName(contribution.kind, photo.role)}, ${photo.width} × ${photo.height} pixels (<a
            href="${photoHref(id, photo.role)}"
            >open alone</a
          >)
        </figcaption>
      </figure>`,
  );
  // Made once, as it stands either in the table beside the accept part or alone.
  const photoPart = photos.length ? photos : html`<p>No photos.</p>`;
  // A table is the one way to set the form beside the photos on a page without style.
  const reviewed = html`<h2>Photos</h2>
    ${
      review.accept
        ? html`<table role="presentation">
            <tr>
              <td valign="top">${photoPart}</td>
              <td valign="top">${acceptPart(session, contribution, review.accept)}</td>
            </tr>
          </table>`
        : photoPart
    }`;
  // The barcode is checked as the contribution gave it, with a missing one passed on as blank.
  return layout(
    `Contribution ${id}`,
    html`<h1>Contribution ${id}</h1>
      <dl>
        <dt>Kind</dt>
        <dd>${kindName(contribution.kind)}</dd>
        <dt>State</dt>
        <dd>${contribution.state}</dd>
        <dt>Arrived</dt>
        <dd>${when(contribution.createdAt)}</dd>
        <dt>Id given to the app</dt>
        <dd>${contribution.publicId}</dd>
      </dl>
      <h2>Texts</h2>
      <dl>${texts}</dl>
      ${barcodeNotes(contribution.texts.barcode ?? '', sameBarcode)}
      ${updated && updatedPart(id, updated)} ${reviewed}
      ${decisionPart(session, contribution, review.productId)} ${shortcutsPart(review.next)}
      <p><a href="/console/">Back to the review queue</a></p>`,
    session,
  );
}

/** The decision taken, or while the contribution is pending the form that turns it down. */
function decisionPart(
  session: PageSession,
  { id, state, decision }: ContributionDetails,
  productId: number | undefined,
) {
  // Goes by `decision`, not `state`: once there is one, it is shown in place of the reject form.
  // Who and when may be missing, and then read `(unknown)` or are left out. The product link
  // appears only when an acceptance wrote a product.
  if (decision) {
    return html`<h2>Decision</h2>
      <p>
        ${state} by
        ${decision.by ?? '(unknown)'}${decision.at ? html` at ${when(decision.at)}` : ''}
      </p>
      ${decision.reason ? html`<p>Reason: ${decision.reason}</p>` : ''}
      ${
        productId === undefined
          ? ''
          : html`<p><a href="/console/products/${productId}">Product ${productId}</a></p>`
      }`;
  }
  // The textarea closes right after its opening tag, because spaces between them would be its
  // starting value and would satisfy `required` without a reason. The length limit is the constant
  // from the decisions module, so the page does not keep a number of its own.
  return html`<h2>Reject</h2>
    <form method="post" action="${contributionHref(id)}/reject">
      <input type="hidden" name="${formTokenField}" value="${session.formToken}" />
      <p>
        <label for="reason">Reason, which the contribution keeps</label><br />
        <textarea
          id="reason"
          name="reason"
          required
          maxlength="${maxReasonLength}"
          rows="3"
          cols="60"
        ></textarea>
      </p>
      <p><button type="submit" accesskey="${shortcutKeys.reject}">Reject</button></p>
    </form>`;
}
