import { WHAT_MORVENA_OFFERS } from '../content/statements';

export interface HowItWorksCard {
  picture: string;
  question: string;
  answer: string;
}

const LABEL_ADVICE = 'Always check the label as well.';

export const HOW_IT_WORKS_CARDS: readonly HowItWorksCard[] = [
  {
    picture: 'assets/images/how_work1.jpg',
    question: 'What is Morvena and how does it work?',
    answer: WHAT_MORVENA_OFFERS,
  },
  {
    picture: 'assets/images/compar1.jpg',
    question: 'How are healthier choices identified?',
    answer:
      'Healthier choices come from comparing the nutrition information of similar products ' +
      'against your own dietary needs.',
  },
  {
    picture: 'assets/images/veg.jpg',
    question: 'How can I tell if a food product is vegetarian?',
    answer:
      'A green symbol marks a vegetarian product. It follows the way its maker labels the ' +
      `product. ${LABEL_ADVICE}`,
  },
  {
    picture: 'assets/images/nv1.png',
    question: 'How can I tell if a food product is Non-vegetarian?',
    answer:
      'A brown symbol marks a non-vegetarian product. It follows the way its maker labels the ' +
      `product. ${LABEL_ADVICE}`,
  },
];
