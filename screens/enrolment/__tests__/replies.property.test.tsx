/*
 * Feeds generated replies, well-formed and not, to the code that reads them and checks rules that
 * must hold whatever arrives. Plan replies pass through isReplyObject and listOf, first alone and
 * then on into rendered cards; upload replies go to hostedAddress. Inputs that isReplyObject turns
 * down end a run early, since the rules concern accepted replies.
 */
import { render } from '@testing-library/react-native';
import * as fc from 'fast-check';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { isReplyObject, listOf, Plan } from '../../../api/types';
import { anyField, anyJson, anyListData, anyReply, INVENTED, recordWith, RUNS } from '../../../testing/replies';
import PlanCard from '../PlanCard';
import { hostedAddress } from '../pictures';

/**
 * Fields a generated plan may carry; the two list fields are generated again below so that real
 * arrays turn up often.
 */
const PLAN_FIELDS = [
  'plan_id',
  'plan_name',
  'bank_account',
  'purchase',
  'permanent_customer',
  'purchase_lower_limit',
  'purchase_upper_limit',
  'benefits_details',
  'medical_age_limit',
  'insurance_age_limit',
  'insurance_details',
];
// benefits and insurance items come as lists of texts, or as anything
const planRecord = recordWith(PLAN_FIELDS).chain((plan) =>
  fc
    .record(
      {
        benefits_details: fc.oneof(fc.array(anyField, { maxLength: 4 }), anyField),
        insurance_details: fc.oneof(fc.array(anyField, { maxLength: 4 }), anyField),
      },
      { requiredKeys: [] },
    )
    .map((lists) => ({ ...plan, ...lists })),
);
const planReplies = anyReply(anyListData(planRecord));

/** Every text the rendered tree draws. */
function textsOf(node: ReactTestRendererJSON | ReactTestRendererJSON[] | string | null): string[] {
  // toJSON gives null for a component that draws nothing, and an element without children has null
  // children, so both end in an empty list.
  if (node === null) return [];
  if (typeof node === 'string') return [node];
  if (Array.isArray(node)) return node.flatMap(textsOf);
  return (node.children ?? []).flatMap(textsOf);
}

/** The texts of the plan's own values that the card may show as they came. */
function ownTexts(plan: Plan): string[] {
  // Opens arrays one level deep, enough for lists of texts. Numbers and records are dropped
  // because a string made from them is not the plan's own text.
  return Object.values(plan)
    .flatMap((v) => (Array.isArray(v) ? v : [v]))
    .filter((v) => typeof v === 'string');
}

describe('plan_list replies', () => {
  it('give the plan list only records', () => {
    fc.assert(
      fc.property(planReplies, (reply) => {
        if (!isReplyObject(reply)) return;
        // The null test is needed because typeof null is 'object' too.
        for (const plan of listOf<Plan>(reply)) expect(plan !== null && typeof plan === 'object').toBe(true);
      }),
      RUNS,
    );
  });

  // a few hundred renders: each draws every card of the reply with its details open
  it('draw plan cards with no invented text', () => {
    fc.assert(
      fc.property(planReplies, (reply) => {
        if (!isReplyObject(reply)) return;
        for (const plan of listOf<Plan>(reply)) {
          const { toJSON, unmount } = render(
            <PlanCard plan={plan} details onOpen={() => {}} onToggleDetails={() => {}} />,
          );
          const own = ownTexts(plan);
          for (const text of textsOf(toJSON())) {
            // A suspicious text is accepted only if it contains a string the plan itself sent that
            // is just as suspicious. With '= ' in front of such a string it still passes, because
            // includes looks inside the text.
            if (INVENTED.test(text)) expect(own.some((o) => INVENTED.test(o) && text.includes(o))).toBe(true);
          }
          // Unmounts within the loop, as automatic cleanup waits for the end of the test and the
          // trees of 150 runs would pile up.
          unmount();
        }
      }),
      { numRuns: 150 },
    );
  });
});

describe('upload_image replies', () => {
  const uploadReplies = anyReply(
    fc.oneof(
      recordWith(['display_url', 'url']).map((d) => d),
      fc.record({ display_url: fc.oneof(fc.webUrl(), fc.constantFrom('file:///x.jpg', 'javascript:alert(1)', '')) }),
      anyJson,
    ),
  );

  it('give a hosted address only when the reply carries an http(s) display_url', () => {
    fc.assert(
      fc.property(uploadReplies, (reply) => {
        if (!isReplyObject(reply)) return;
        const hosted = hostedAddress(reply);
        const data = reply.data as { display_url?: unknown } | null | undefined;
        // data can be null or a plain value here, so it is checked before display_url is read.
        const url = data !== null && typeof data === 'object' ? data.display_url : undefined;
        if (hosted === undefined) expect(typeof url === 'string' && /^https?:\/\//i.test(url)).toBe(false);
        else expect(hosted).toBe(url);
      }),
      RUNS,
    );
  });
});
