/** One introduction page of the onboarding. */
export class OnboardingModel {
  constructor(
    readonly image: string,
    readonly title: string,
    readonly description: string,
  ) {}
}
