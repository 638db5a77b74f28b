/*
 * Builds the console's pages as Html values, which the caller sends as text. The login, operators
 * and message pages hand their body to layout, which puts the shared head and, for a session, the
 * navigation around it. Nested Html goes in as markup and plain strings are escaped, so names,
 * titles and messages are passed in raw. Both forms here carry a token in a hidden field, which
 * the routes check before they act.
 */
import type { AccountSummary } from './accounts.js';
import { html, type Html } from './html.js';
import type { Operator } from './sessions.js';

export const formTokenField = '_csrf';

/** Where the console's stylesheet is served. */
export const stylesheetPath = '/console/console.css';

export interface PageSession {
  operator: Operator;
  /**
   * Goes into the logout form; without the matching value the logout route answers 403.
   */
  formToken: string;
}

/**
 * Without an operator, as on the login page, the whole header is left out, logout form included.
 */
export function layout(title: string, main: Html, operator?: PageSession) {
  const header = operator
    ? html`<header>
        <nav aria-label="Console">
          <a href="/console/">Review queue</a> | <a href="/console/products">Products</a>
          ${operator.operator.role === 'admin' ? html` | <a href="/console/operators">Operators</a>` : ''}
        </nav>
        <form method="post" action="/console/logout">
          <input type="hidden" name="${formTokenField}" value="${operator.formToken}" />
          <p>
            ${operator.operator.name} (${operator.operator.role})
            <button type="submit">Log out</button>
          </p>
        </form>
      </header>`
    : '';
  return html`<!doctype html>
    <html lang="en">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>${title} - Morvena console</title>
        <link rel="stylesheet" href="${stylesheetPath}" />
      </head>
      <body>
        ${header}
        <main>${main}</main>
      </body>
    </html> `;
}

/**
 * The token must be derived from the login cookie's secret, as no session exists yet. An absent or
 * empty message leaves no alert.
 */
export function loginPage(options: { formToken: string; message?: string }) {
  const { formToken, message } = options;
  return layout(
    'Log in',
    html`<h1>Log in to the Morvena console</h1>
      ${message ? html`<p role="alert">${message}</p>` : ''}
      <form method="post" action="/console/login">
        <input type="hidden" name="${formTokenField}" value="${formToken}" />
        <p>
          <label for="name">Name</label><br />
          <input id="name" name="name" autocomplete="username" required autofocus />
        </p>
        <p>
          <label for="password">Password</label><br />
          <input
            id="password"
            name="password"
            type="password"
            autocomplete="current-password"
            required
          />
        </p>
        <p><button type="submit">Log in</button></p>
      </form>`,
  );
}

export function operatorsPage(
  session: { operator: Operator; formToken: string },
  accounts: AccountSummary[],
) {
  // An array put into html is joined without separators, so the rows need no join; no accounts
  // gives an empty table body.
  const rows = accounts.map(
    (account) =>
      html`<tr>
        <td>${account.name}</td>
        <td>${account.role}</td>
        <td>${account.disabled ? 'disabled' : 'active'}</td>
        <td>${account.createdAt}</td>
      </tr>`,
  );
  return layout(
    'Operators',
    html`<h1>Operators</h1>
      <table>
        <thead>
          <tr>
            <th scope="col">Name</th>
            <th scope="col">Role</th>
            <th scope="col">State</th>
            <th scope="col">Created</th>
          </tr>
        </thead>
        <tbody>
          ${rows}
        </tbody>
      </table>`,
    session,
  );
}

/** A refusal or a dead end, with the way back. */
export function messagePage(title: string, message: string, link: { href: string; text: string }) {
  // No session is passed on, so even a logged-in operator gets no navigation here and depends on
  // the link.
  return layout(
    title,
    html`<h1>${title}</h1>
      <p>${message}</p>
      <p><a href="${link.href}">${link.text}</a></p>`,
  );
}
