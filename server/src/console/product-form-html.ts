/*
 * Renders the product form's fields as one HTML fragment from the values as typed, the errors by
 * field name and the catalogue's choices. productFields joins the pieces; its caller supplies the
 * form element around them, the token and the button. An input, its error and its aria attributes
 * are tied together by the field name, so the names used here must match the keys checkForm
 * reports under and the names readForm looks up. The barcode warning is worked out while rendering
 * and is advice, not an entry in the errors.
 */
import { barcodeOf } from '../off/barcode.js';
import type { CatalogueChoices } from './catalogue-choices.js';
import { html, type Html } from './html.js';
import {
  amountField,
  bases,
  foodTypes,
  unitField,
  type FormErrors,
  type ProductForm,
} from './product-form.js';

/** A field's error, next to it and named by the field's aria-describedby. */
function error(errors: FormErrors, field: string) {
  const message = errors[field];
  return message ? html` <strong id="${field}-error">${message}</strong>` : '';
}

/**
 * Tests the same entry as `error`, so aria-describedby appears only when the element it points to
 * does. Call both with the same field name, or the reference leads nowhere.
 */
const described = (errors: FormErrors, field: string) =>
  errors[field] ? html`aria-describedby="${field}-error" aria-invalid="true"` : '';

/**
 * `field` serves as id, posted name, key into the form and key into the errors, hence the narrow
 * type: each member must be a string field of ProductForm.
 */
function textField(
  form: ProductForm,
  errors: FormErrors,
  field: 'name' | 'manufacturer',
  label: string,
) {
  return html`<p>
    <label for="${field}">${label}</label><br />
    <input
      id="${field}"
      name="${field}"
      value="${form[field]}"
      size="50"
      ${described(errors, field)}
    />
    ${error(errors, field)}
  </p>`;
}

/**
 * The label wraps its input, so no id is needed. Inputs that share a `name` form one radio group,
 * or as checkboxes post one value for each ticked box, which readForm collects with getAll.
 */
function choice(name: string, value: string, text: string, checked: boolean, type = 'radio') {
  return html`<label
      ><input type="${type}" name="${name}" value="${value}" ${checked ? html`checked` : ''} />
      ${text}</label
    ><br />`;
}

/**
 * Speaks up for a wrong check digit alone. checkForm refuses a code that is not 8 to 14 digits,
 * but lets a wrong check digit through, so this text is what tells the user.
 */
function barcodeWarning(barcode: string) {
  const checked = barcodeOf(barcode.trim());
  return 'fault' in checked && checked.fault === 'check-digit'
    ? html`<br /><strong>Warning:</strong> the check digit is wrong: a misread or mistyped code.`
    : '';
}

function nutritionTable(form: ProductForm, errors: FormErrors, choices: CatalogueChoices) {
  // Each default unit once, in the nutrients' order: g, mg, g gives g, mg. They feed the datalist
  // that the unit inputs name, which suggests units but leaves the user free to type another.
  const units = [...new Set(choices.nutrients.map(({ unit }) => unit))];
  const rows = choices.nutrients.map(({ code, name }) => {
    // These names must come from the shared helpers, because readForm looks the posted values up
    // by them and checkForm files its errors under them.
    const amount = amountField(code);
    const unit = unitField(code);
    return html`<tr>
      <th scope="row"><label for="${amount}">${name}</label></th>
      <td>
        <input
          id="${amount}"
          name="${amount}"
          value="${form.amounts[code] ?? ''}"
          size="8"
          inputmode="decimal"
          ${described(errors, amount)}
        />
        ${error(errors, amount)}
      </td>
      <td>
        <input
          name="${unit}"
          value="${form.units[code] ?? ''}"
          size="8"
          list="units"
          aria-label="${name} unit"
          ${described(errors, unit)}
        />
        ${error(errors, unit)}
      </td>
    </tr>`;
  });
  return html`<table>
      <caption>
        Nutrition (leave an amount blank when the label does not give it)
      </caption>
      <thead>
        <tr>
          <th scope="col">Nutrient</th>
          <th scope="col">Amount</th>
          <th scope="col">Unit</th>
        </tr>
      </thead>
      <tbody>
        ${rows}
      </tbody>
    </table>
    <datalist id="units">
      ${units.map((unit) => html`<option value="${unit}"></option>`)}
    </datalist>`;
}

/** The product form's fields, filled in with `form`, each error beside its field. */
export function productFields(
  form: ProductForm,
  errors: FormErrors,
  choices: CatalogueChoices,
): Html {
  // Ids are numbers while the form holds text, so they are compared as strings: id 12 is selected
  // by `12`.
  const subcategories = choices.subcategories.map(
    ({ id, path }) =>
      html`<option value="${id}" ${String(id) === form.subcategory ? html`selected` : ''}>
        ${path}
      </option>`,
  );
  // The additive and allergen boxes post as `additive` and `allergen`, while their errors are
  // keyed `additives` and `allergens`. In the textarea the ingredients start on a fresh line
  // without indent: an HTML parser drops one newline right after the opening tag, but spaces there
  // would become part of the value.
  return html`${
      Object.keys(errors).length
        ? html`<p role="alert">The product was not saved: see the notes beside the fields.</p>`
        : ''
    }
    ${textField(form, errors, 'name', 'Name')}
    ${textField(form, errors, 'manufacturer', 'Manufacturer')}
    <p>
      <label for="barcode">Barcode</label><br />
      <input
        id="barcode"
        name="barcode"
        value="${form.barcode}"
        size="16"
        inputmode="numeric"
        ${described(errors, 'barcode')}
      />
      ${error(errors, 'barcode')} ${barcodeWarning(form.barcode)}
    </p>
    <fieldset>
      <legend>Veg mark</legend>
      ${Object.entries(foodTypes).map(([value, text]) =>
        choice('food_type', value, text, form.food_type === value),
      )}
      ${error(errors, 'food_type')}
    </fieldset>
    <p>
      <label for="subcategory">Sub-category</label><br />
      <select id="subcategory" name="subcategory" ${described(errors, 'subcategory')}>
        <option value="" ${form.subcategory === '' ? html`selected` : ''}>Pick one</option>
        ${subcategories}
      </select>
      ${error(errors, 'subcategory')}
    </p>
    <fieldset>
      <legend>Amounts are</legend>
      ${Object.entries(bases).map(([value, text]) => choice('per', value, text, form.per === value))}
      ${error(errors, 'per')}
    </fieldset>
    ${nutritionTable(form, errors, choices)}
    <fieldset>
      <legend>Additives</legend>
      ${choices.additives.map(({ code, name }) =>
        choice('additive', code, `${code} ${name}`, form.additives.includes(code), 'checkbox'),
      )}
      ${error(errors, 'additives')}
    </fieldset>
    <fieldset>
      <legend>Allergens</legend>
      ${choices.allergens.map(({ name }) =>
        choice('allergen', name, name, form.allergens.includes(name), 'checkbox'),
      )}
      ${error(errors, 'allergens')}
    </fieldset>
    <p>
      <label for="ingredients"
        >Ingredients, one a line: a name, or a name, a colon and its amount (Potato: 60 %)</label
      ><br />
      <textarea
        id="ingredients"
        name="ingredients"
        rows="6"
        cols="60"
        ${described(errors, 'ingredients')}
      >
${form.ingredients}</textarea>
      ${error(errors, 'ingredients')}
    </p>`;
}
