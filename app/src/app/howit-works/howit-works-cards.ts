/*
 * Holds the help texts as a read-only list of cards, each pairing a picture with a question and
 * its answer. The texts written here are resolved once, when the module is first evaluated, so a
 * language chosen later does not reach them.
 */
import { WHAT_MORVENA_OFFERS } from '../content/statements';

export interface HowItWorksCard {
  picture: string;
  question: string;
  answer: string;
}

/**
 * Fills the `advice` placeholder in the vegetarian and non-vegetarian answers. A translation of
 * either answer has to carry that placeholder, or the sentence drops out of it.
 */
const LABEL_ADVICE = $localize`:@@howItWorks.labelAdvice:Always check the label as well.`;

export const HOW_IT_WORKS_CARDS: readonly HowItWorksCard[] = [
  {
    picture: 'assets/images/how_work1.jpg',
    question: $localize`:@@howItWorks.what.question:What is Morvena and how does it work?`,
    answer: WHAT_MORVENA_OFFERS,
  },
  {
    picture: 'assets/images/compar1.jpg',
    question: $localize`:@@howItWorks.healthier.question:How are healthier choices identified?`,
    answer: $localize`:@@howItWorks.healthier.answer:Healthier choices come from comparing the nutrition information of similar products against your own dietary needs.`,
  },
  {
    picture: 'assets/images/veg.jpg',
    question: $localize`:@@howItWorks.veg.question:How can I tell if a food product is vegetarian?`,
    answer: $localize`:@@howItWorks.veg.answer:A green symbol marks a vegetarian product. It follows the way its maker labels the product. ${LABEL_ADVICE}:advice:`,
  },
  {
    picture: 'assets/images/nv1.png',
    question: $localize`:@@howItWorks.nonVeg.question:How can I tell if a food product is Non-vegetarian?`,
    answer: $localize`:@@howItWorks.nonVeg.answer:A brown symbol marks a non-vegetarian product. It follows the way its maker labels the product. ${LABEL_ADVICE}:advice:`,
  },
];
