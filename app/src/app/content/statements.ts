/** Statements shared by the agreement, the about page and the how-it-works cards. */

export const WHAT_MORVENA_OFFERS = $localize`:@@statement.offers:Morvena gives you quick, plain information on the nutrition of packaged foods, drawn from an independent database of such products.`;

/**
 * Exported by itself and also the first of the agreement's statements, so a change of wording
 * shows in both places.
 */
export const LABEL_BASIS = $localize`:@@statement.labelBasis:The information in Morvena is based on the data printed on the labels of packaged food products.`;

/**
 * The order here is the order of the list. Each text is resolved once, when this module is first
 * evaluated, so translations loaded at run time must be in place before that.
 */
export const AGREEMENT_STATEMENTS = [
  LABEL_BASIS,
  $localize`:@@statement.evidence:It rests on evidence held to be reputable at the time it was published, but its accuracy is not warranted. Users, above all those with special diets or food sensitivities, should judge its accuracy and its relevance to them for themselves.`,
  $localize`:@@statement.guideOnly:Morvena is meant as a guide only. It does not replace professional medical advice.`,
  $localize`:@@statement.seeDoctor:Please see a doctor or another qualified health professional about any health questions or concerns you have.`,
] as const;
