/** "ဝယ်ယူမှုနှင့် ပြေစာများ": one card per purchase, opening onto its amounts and status. */
import React from 'react';

import type { JsonObject } from '../../core/json';
import { purchaseCard } from './customer_home_logic';
import { DetailRow, EmptyLine, Expandable, SectionHeading } from './dashboard_parts';
import { customerStrings as s } from './strings';

/**
 * purchaseCard turns the record into a title, a subtitle and label-value rows. Expandable mounts
 * the rows only while open. The labels double as React keys, so they must differ within one
 * purchase.
 */
function PurchaseCard({ purchase }: { purchase: JsonObject }): React.JSX.Element {
  const text = purchaseCard(purchase);
  return (
    <Expandable icon="receipt-text-outline" title={text.title} subtitle={text.subtitle} testID="purchase-card">
      {text.details.map((row) => (
        <DetailRow key={row.label} label={row.label} value={row.value} />
      ))}
    </Expandable>
  );
}

/**
 * Cards are keyed by position, so Expandable's open flag belongs to the place in the list: after a
 * refresh, index 0 stays open whichever purchase is there.
 */
export function PurchasesSection({ purchases }: { purchases: readonly JsonObject[] }): React.JSX.Element {
  return (
    <>
      <SectionHeading icon="receipt-text-outline" title={s.purchasesHeading} />
      {purchases.length === 0 ? (
        <EmptyLine text={s.purchasesEmpty} />
      ) : (
        purchases.map((purchase, i) => <PurchaseCard key={`purchase-${i}`} purchase={purchase} />)
      )}
    </>
  );
}
