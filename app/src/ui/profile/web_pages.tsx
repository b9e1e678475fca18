/*
 * Binds three pages of the company web site to the shared web page screen, each as a fixed title
 * and a path that companySitePage turns into the address.
 */
import type { ReactElement } from 'react';
import { companySitePage } from '../../settings';
import { WebPageScreen } from './web_page_screen';

export function ForgotPassword(): ReactElement {
  return <WebPageScreen title="Forgot Password" url={companySitePage('/password/reset')} />;
}

export function PrivacyPolicyScreen(): ReactElement {
  return <WebPageScreen title="Privacy & Policy" url={companySitePage('/privacy-and-policy')} />;
}

export function TermAndConditionScreen(): ReactElement {
  return <WebPageScreen title="Terms & Condition" url={companySitePage('/term-and-condition')} />;
}
