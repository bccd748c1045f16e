// The journeys' accessibility check: axe-core over the screen on view, frames included, against
// WCAG 2.2 AA, once its entrances have ended (text that is still fading in has too little
// contrast). A serious or critical finding fails the journey, naming the rule, the screen and
// the elements; lesser findings are left to review.

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { settled } from './settled';

const WCAG_22_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
const BLOCKING = new Set(['serious', 'critical']);

type Result = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number];

class AccessibilityError extends Error {}

function described(violation: Result): string {
  const targets = violation.nodes.map((node) => `    ${node.target.join(' >> ')}`).join('\n');
  return `  ${violation.id} (${String(violation.impact)}): ${violation.help}\n${targets}`;
}

/** The serious and critical WCAG 2.2 AA findings on the screen on view. */
async function blockingFindings(page: Page): Promise<Result[]> {
  const results = await new AxeBuilder({ page }).withTags(WCAG_22_AA).analyze();
  return results.violations.filter((violation) => BLOCKING.has(String(violation.impact)));
}

/** Fails when the screen on view, `screen` in the message, has a serious or critical finding. */
export async function checkAccessibility(page: Page, screen: string): Promise<void> {
  await settled(page);
  const findings = await blockingFindings(page);
  if (findings.length === 0) return;
  throw new AccessibilityError(
    `The ${screen} has accessibility violations:\n${findings.map(described).join('\n')}`,
  );
}
