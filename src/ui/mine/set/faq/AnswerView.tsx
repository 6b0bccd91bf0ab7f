import React, { useRef, useState } from 'react';
import { framedAnswer } from './answerRules';

/**
 * The web build's answer view: a sandboxed frame that runs the answer's scripts but opens no
 * windows; if a script still moves the frame elsewhere, the answer is put back.
 */
export function AnswerView({ html }: { html: string }) {
  const loads = useRef(0);
  const [generation, setGeneration] = useState(0);
  return React.createElement('iframe', {
    key: generation,
    srcDoc: framedAnswer(html),
    sandbox: 'allow-scripts',
    allow: "autoplay 'none'",
    style: { flex: 1, border: 0, width: '100%', height: '100%' },
    'data-testid': 'faq.answer',
    onLoad: () => {
      loads.current += 1;
      if (loads.current > 1) {
        loads.current = 0;
        setGeneration((g) => g + 1);
      }
    },
  });
}
