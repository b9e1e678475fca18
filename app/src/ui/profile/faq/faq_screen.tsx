/*
 * Shows the entries of faqItems as a list of panels, each opening and closing on a press of its
 * question. Every panel keeps its own open state, so several answers can be open together and the
 * list itself holds no state.
 */
import { useState, type ReactElement } from 'react';
import { IonIcon } from '../../../res/ionic';
import { chevronDown } from 'ionicons/icons';
import { AppColors } from '../../../res/colors';
import { TitledPage } from '../page_bar';
import { faqItems, type FaqItem } from './faq_items';
import './faq.css';

function FaqPanel({ item, index }: { item: FaqItem; index: number }): ReactElement {
  const [expanded, setExpanded] = useState(false);
  // The index keeps the ids apart: the first panel's answer is faq-answer-0. The answer is
  // rendered only while expanded, so the id exists in the page only then.
  const bodyId = `faq-answer-${index}`;
  return (
    <section className="faq-panel" data-expanded={expanded}>
      <button
        type="button"
        className="faq-question"
        aria-expanded={expanded}
        aria-controls={bodyId}
        onClick={() => setExpanded((open) => !open)}
        style={{ color: AppColors.brandGreen }}
      >
        <span className="faq-question-text">{item.question}</span>
        <IonIcon className="faq-arrow" icon={chevronDown} aria-hidden="true" />
      </button>
      {expanded && (
        <p id={bodyId} className="faq-answer" style={{ color: AppColors.fieldTextGrey }}>
          {item.answer}
        </p>
      )}
    </section>
  );
}

/**
 * The question text is the React key, so no two items may share the same question.
 */
export function FaqScreen(): ReactElement {
  return (
    <TitledPage className="faq-screen" title="FAQ" contentClassName="faq-content">
        <div className="faq-list">
          {faqItems.map((item, i) => (
            <FaqPanel key={item.question} item={item} index={i} />
          ))}
        </div>
    </TitledPage>
  );
}
