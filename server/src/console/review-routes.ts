/*
 * Serves the pages and form posts by which an operator accepts contributions and looks after
 * products. Page routes read and render; action routes check what was posted, hand the change to
 * the catalogue's writer, refresh the app and redirect with 303, so that reloading the result does
 * not post again. A form with errors goes back through the function that renders its page,
 * carrying the operator's entries and the errors. No state is kept here between requests: each
 * handler reads the contribution or product afresh.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import { pageOfIds, type ProductSelection } from '../catalogue/product-queries.js';
import type { Database } from '../db/schema.js';
import type { AcceptView } from './accept-part.js';
import { changesOf, productOfContribution } from './audit-log.js';
import {
  acceptContribution,
  editProduct,
  setWithdrawn,
  type CatalogueWriter,
} from './catalogue-changes.js';
import { readChoices } from './catalogue-choices.js';
import { picturesOf } from './contribution-pictures.js';
import { idOf, type ContributionDetails, type ContributionReader } from './contributions.js';
import type { Html } from './html.js';
import { messagePage, type PageSession } from './pages.js';
import { productPage, productSearchPage, type FoundProduct } from './product-pages.js';
import {
  checkForm,
  formOfTexts,
  formOfValues,
  readForm,
  type FormErrors,
  type ProductForm,
} from './product-form.js';
import { extrasOf, readProductValues } from './product-values.js';
import { contributionPage } from './queue-pages.js';
import { reviewDb } from './review-tables.js';

/**
 * A handler may answer at once or with a promise. The session context comes first; after it, page
 * handlers take the reply before the request and action handlers the request before the reply.
 */
type Handler<Args extends unknown[]> = (
  context: PageSession,
  ...args: Args
) => Promise<unknown> | unknown;

/** The console's own ways of adding a route behind its checks and of answering. */
export interface ConsoleRouter {
  page(url: string, render: Handler<[FastifyReply, FastifyRequest]>): void;
  action(url: string, act: Handler<[FastifyRequest, FastifyReply]>): void;
  send(reply: FastifyReply, statusCode: number, page: Html): FastifyReply;
  notFound(reply: FastifyReply): FastifyReply;
}

export interface ReviewDeps {
  db: Kysely<Database>;
  contributions: ContributionReader;
  writer: CatalogueWriter;
  /** Makes the app's next request see a change made here. */
  refresh: () => Promise<unknown>;
}

const searchLimit = 50;
/**
 * A longer search is cut to this length, not refused.
 */
const maxQueryLength = 200;

/**
 * The cast holds because each route that calls this has `:id` in its path. Callers answer an
 * undefined id as not found.
 */
const paramId = (request: FastifyRequest) => idOf((request.params as { id: string }).id);
/**
 * A body that was not parsed as a form counts as an empty one, so the form checks see absent
 * fields and the handler does not throw.
 */
const body = (request: FastifyRequest) =>
  request.body instanceof URLSearchParams ? request.body : new URLSearchParams();
const productHref = (id: number) => `/console/products/${id}`;

/** Accepting contributions, and finding, editing and withdrawing the catalogue's products. */
export function reviewRoutes(router: ConsoleRouter, deps: ReviewDeps) {
  const { db, contributions, writer } = deps;
  // Both are called without their router from here on, so an implementation must not depend on
  // `this`.
  const { send, notFound } = router;

  /** The accept form of a pending contribution: as posted when given, else prefilled. */
  async function acceptView(
    contribution: ContributionDetails,
    posted: { form: ProductForm; errors: FormErrors } | undefined,
    productId: number | undefined,
    withBarcode: (barcode: string) => Promise<{ id: number; name: string }[]>,
  ): Promise<AcceptView | undefined> {
    const choices = await readChoices(db);
    // A nutrition update writes into an existing product, so its form starts from that product's
    // values and not from the contribution's texts. Without a product the form is blank and there
    // is no target. No barcode is looked up here.
    if (contribution.kind === 'nutrition_update') {
      const values = productId === undefined ? undefined : await readProductValues(db, productId);
      return {
        choices,
        form: posted?.form ?? (values ? formOfValues(values, choices) : formOfTexts({}, choices)),
        errors: posted?.errors ?? {},
        sameBarcode: [],
        target: values && { id: productId!, name: values.name },
      };
    }
    // Merging starts from the product's values, so that what the form leaves as it is stays.
    const base = productId === undefined ? undefined : await readProductValues(db, productId);
    // The posted form comes first, so a refused form keeps what the operator typed. Next come the
    // values of the product to merge into, and last the contribution's own texts, for a new
    // product.
    const form =
      posted?.form ??
      (base ? formOfValues(base, choices) : formOfTexts(contribution.texts, choices));
    // The form's barcode can differ from the contributed one once the operator has edited it, so
    // it gets its own lookup.
    const barcode = form.barcode.trim();
    return {
      choices,
      form,
      errors: posted?.errors ?? {},
      sameBarcode: await withBarcode(barcode),
      target: base && { id: productId!, name: base.name },
    };
  }

  // Renders a contribution, whether pending or decided. The accept route calls it again with
  // status 400, the posted form and the chosen product when the form has errors.
  async function showContribution(
    context: PageSession,
    reply: FastifyReply,
    contribution: ContributionDetails,
    options: {
      statusCode?: number;
      posted?: { form: ProductForm; errors: FormErrors };
      productId?: number;
    } = {},
  ) {
    const { id } = contribution;
    // The first product found from the texts becomes the update's target below, unless the options
    // name another.
    const updated =
      contribution.kind === 'nutrition_update'
        ? await contributions.updatedProducts(contribution.texts)
        : undefined;
    // The checks and the form mostly name the same barcode: it is looked up once.
    const found = new Map<string, Promise<{ id: number; name: string }[]>>();
    // The map holds promises, not results: the calls below start together, so the second finds the
    // first one's lookup still under way and shares it.
    const withBarcode = (barcode: string) => {
      if (barcode === '') return Promise.resolve([]);
      if (!found.has(barcode)) found.set(barcode, contributions.productsWithBarcode(barcode));
      return found.get(barcode)!;
    };
    const pending = contribution.state === 'pending';
    // These lookups do not need one another's results, so they run at once. A pending contribution
    // gets an accept form; a decided one gets the product its decision led to instead.
    const [sameBarcode, accept, next, productId] = await Promise.all([
      withBarcode(contribution.texts.barcode ?? ''),
      pending
        ? acceptView(
            contribution,
            options.posted,
            options.productId ?? updated?.[0]?.id,
            withBarcode,
          )
        : undefined,
      contributions.nextPending(id),
      pending ? undefined : productOfContribution(db, id),
    ]);
    return send(
      reply,
      options.statusCode ?? 200,
      contributionPage(context, contribution, updated, sameBarcode, { accept, next, productId }),
    );
  }

  router.page('/console/contributions/:id', async (context, reply, request) => {
    const id = paramId(request);
    const contribution = id === undefined ? undefined : await contributions.contribution(id);
    if (!contribution) return notFound(reply);
    // Names the product to merge into. A value that is not a single id is ignored, and the page
    // opens with its default target.
    const asked = (request.query as { product?: unknown }).product;
    const productId = typeof asked === 'string' ? idOf(asked) : undefined;
    return showContribution(context, reply, contribution, { productId });
  });

  router.action('/console/contributions/:id/accept', async (context, request, reply) => {
    const id = paramId(request);
    const contribution = id === undefined ? undefined : await contributions.contribution(id);
    if (!contribution) return notFound(reply);
    const back = {
      href: `/console/contributions/${contribution.id}`,
      text: 'Back to the contribution',
    };
    // Used twice: when the contribution is already decided on arrival, and when the writer finds
    // that another decision came first while this one was being prepared.
    const already = (state: string, by: string | null) =>
      send(
        reply,
        409,
        messagePage(
          'Already decided',
          `It was ${state} by ${by ?? 'another operator'} meanwhile. Nothing was done.`,
          back,
        ),
      );
    if (contribution.decision) return already(contribution.state, contribution.decision.by);
    const posted = body(request);
    // An empty or absent `into` asks for a new product.
    const intoText = posted.get('into') ?? '';
    const into = intoText === '' ? undefined : idOf(intoText);
    const update = contribution.kind === 'nutrition_update';
    const base = into === undefined ? undefined : await readProductValues(db, into);
    // Tests the text and not the parsed id: with text that is no id, `into` is undefined just as
    // for a new product, and the post would otherwise add one. A nutrition update is also refused
    // without a target, since it has nothing to update.
    if ((intoText !== '' && !base) || (update && !base)) {
      const why = 'The product to write into is not in the catalogue. Nothing was done.';
      return send(reply, 400, messagePage('No such product', why, back));
    }
    const choices = await readChoices(db);
    const form = readForm(posted, choices);
    const checked = checkForm(form, choices, base);
    // Passing `into` on keeps the same target on the page that shows the errors.
    const refuse = (errors: FormErrors) =>
      showContribution(context, reply, contribution, {
        statusCode: 400,
        posted: { form, errors },
        productId: into,
      });
    if ('errors' in checked) return refuse(checked.errors);
    // Only an addition is checked for a barcode already in use. In a merge the target may itself
    // carry that barcode, so a match there would be no reason to refuse.
    if (into === undefined) {
      const same = await contributions.productsWithBarcode(checked.fields.barcode);
      if (same.length > 0) {
        const names = same.map((product) => `${product.name} (product ${product.id})`);
        return refuse({
          barcode: `Already in the catalogue: ${names.join(', ')}. Merge into it, or change the barcode.`,
        });
      }
    }
    const pictures = await picturesOf(contributions, contribution, base);
    // Later spreads win: the checked fields override the extras of the product merged into, and
    // the pictures override both. With `into` 7 the action is 'updated' for a nutrition update and
    // 'merged' for other kinds; without `into` it is 'added'.
    const decided = await acceptContribution(writer, {
      contributionId: contribution.id,
      operator: context.operator.name,
      change: { ...extrasOf(base), ...checked.fields, ...pictures },
      action: update ? 'updated' : into === undefined ? 'added' : 'merged',
      into,
    });
    // Both refusals must be ruled out before the refresh and the log entry, which are for a
    // decision that was really made.
    if ('missing' in decided) return notFound(reply);
    if ('already' in decided) return already(decided.already.state, decided.already.by);
    // Comes after the write and before the redirect, so that the next request to the app sees the
    // new product data.
    await deps.refresh();
    request.log.info(
      {
        operator: context.operator.name,
        contribution: contribution.id,
        product: decided.productId,
      },
      'contribution accepted',
    );
    // Leads the operator straight to another pending contribution, or back to the queue when none
    // is left.
    const next = await contributions.nextPending(contribution.id);
    return reply.redirect(next === undefined ? '/console/' : `/console/contributions/${next}`, 303);
  });

  router.page('/console/products', async (context, reply, request) => {
    const asked = (request.query as { q?: unknown }).q;
    const query = typeof asked === 'string' ? asked.trim().slice(0, maxQueryLength) : '';
    // Undefined results mean that nothing was searched, which the page can tell from the empty
    // list of a search without matches.
    if (query === '')
      return send(reply, 200, productSearchPage(context, '', undefined, searchLimit));
    // Eight to fourteen digits are taken as a barcode, anything else as text: `12345678` is looked
    // up as a barcode, `1234567` as words. Both include withdrawn products, which can then be
    // found and restored.
    const selection: ProductSelection = /^[0-9]{8,14}$/.test(query)
      ? { barcode: query, withWithdrawn: true }
      : { search: query, withWithdrawn: true };
    const ids = await pageOfIds(db, selection, { offset: 0, limit: searchLimit });
    return send(
      reply,
      200,
      productSearchPage(context, query, await foundProducts(ids), searchLimit),
    );
  });

  // Turns ids into rows for the result list, in the order of the ids. The database may return the
  // rows in another order, so they are put in a map and picked by id.
  async function foundProducts(ids: number[]): Promise<FoundProduct[]> {
    // An empty list would make an `in ()` condition, which PostgreSQL rejects.
    if (ids.length === 0) return [];
    const [rows, withdrawn] = await Promise.all([
      db
        .selectFrom('products')
        .select(['id', 'name', 'barcode', 'manufacturer'])
        .where('id', 'in', ids)
        .execute(),
      reviewDb(db)
        .selectFrom('withdrawn_products')
        .select('product_id')
        .where('product_id', 'in', ids)
        .execute(),
    ]);
    const hidden = new Set(withdrawn.map((row) => row.product_id));
    const byId = new Map(rows.map((row) => [row.id, row]));
    // Expects a row for each id, which holds for ids just read from the catalogue.
    return ids.map((id) => ({ ...byId.get(id)!, withdrawn: hidden.has(id) }));
  }

  // Shows a product with its form and its log of changes. A posted form means that it was refused:
  // its entries replace the stored values in the form, and the status is 400.
  async function showProduct(
    context: PageSession,
    reply: FastifyReply,
    id: number,
    posted?: { form: ProductForm; errors: FormErrors },
  ) {
    const [values, choices, changes] = await Promise.all([
      readProductValues(db, id),
      readChoices(db),
      changesOf(db, id),
    ]);
    if (!values) return notFound(reply);
    const form = posted?.form ?? formOfValues(values, choices);
    const view = { id, values, choices, form, errors: posted?.errors ?? {}, changes };
    return send(reply, posted ? 400 : 200, productPage(context, view));
  }

  router.page('/console/products/:id', async (context, reply, request) => {
    const id = paramId(request);
    return id === undefined ? notFound(reply) : showProduct(context, reply, id);
  });

  router.action('/console/products/:id', async (context, request, reply) => {
    const id = paramId(request);
    // An undefined id gives an undefined base, so the return below also proves the id for the
    // `id!` further down.
    const base = id === undefined ? undefined : await readProductValues(db, id);
    if (!base) return notFound(reply);
    const choices = await readChoices(db);
    const form = readForm(body(request), choices);
    const checked = checkForm(form, choices, base);
    if ('errors' in checked)
      return showProduct(context, reply, id!, { form, errors: checked.errors });
    // The edit form changes fields, not pictures, so the present front and label are passed on as
    // kept. A product without a label passes none.
    await editProduct(writer, id!, context.operator.name, {
      ...extrasOf(base),
      ...checked.fields,
      front: { kept: base.front },
      label: base.label && { kept: base.label },
    });
    await deps.refresh();
    request.log.info({ operator: context.operator.name, product: id }, 'product edited');
    return reply.redirect(productHref(id!), 303);
  });

  // Withdrawing and restoring differ in their path, the flag and the log message. `as const` keeps
  // each pair a tuple, so that the path is typed as text and the flag as a boolean.
  for (const [path, withdrawn] of [
    ['withdraw', true],
    ['restore', false],
  ] as const) {
    router.action(`/console/products/:id/${path}`, async (context, request, reply) => {
      const id = paramId(request);
      const done =
        id === undefined
          ? 'missing'
          : await setWithdrawn(writer, id, context.operator.name, withdrawn);
      if (done === 'missing') return notFound(reply);
      // Any other answer skips the refresh and the log entry but still leads back to the product's
      // page.
      if (done === 'done') {
        await deps.refresh();
        request.log.info(
          { operator: context.operator.name, product: id },
          withdrawn ? 'product withdrawn' : 'product restored',
        );
      }
      return reply.redirect(productHref(id!), 303);
    });
  }
}
