/*
 * Supplies the onboarding pages from three parallel lists. Entry i of each list makes page i, so
 * an insertion or a move has to be made in all three.
 */
import { OnboardingModel } from '../model/onboarding_model';

const images = ['assets/intro1.png', 'assets/intro2.png', 'assets/intro3.png', 'assets/intro4.png'];

const titles = ['Welcome to Verdanta App', 'Monitoring System', 'Loyvo Program', 'Verdanta Media'];

const descriptions = [
  'Nikmati berbagai layanan dan fitur dari Verdanta untuk PLTS Atap Anda.',
  'Pantau kinerja PLTS Atap Anda dimanapun dan kapanpun secara mudah dan langsung.',
  'Nikmati berbagai promo menarik dari program Loyvo.',
  'Dapatkan berbagai informasi terbaru seputar dunia ramah lingkungan.',
];

export class Dummy {
  /** The four onboarding pages, in the order they are shown. */
  static getWizard(): OnboardingModel[] {
    // The images set the number of pages: a fifth title without a fifth image would not appear.
    return images.map((image, i) => new OnboardingModel(image, titles[i] ?? '', descriptions[i] ?? ''));
  }
}
