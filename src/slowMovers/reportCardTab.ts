// The "成绩单" tab (value "M"): the current store's report card and the three best stores of the
// customer, ranked by the ERP from the challenges the cloud lists for the last 30 days.
import { C } from '../common';
import { replyFailed, type CloudReply } from '../common/cloud';
import { warmImages } from '../common/images';
import { CARD_PICTURES, drawEmptyCard, drawRanking, type CardPlaces } from './reportCard';
import { gradeWindows, reportCardPairQ2, reportCardSqlQ1, type GradeRecord } from './reportCard.sql';
import { refreshTab, slowPage, TAB_PAGES } from './slowPage';

export const GRADE_METHOD = '/unsalable/findUnsalableGradeList';

function places(): CardPlaces | null {
  const card = document.getElementById('recordList');
  const best = document.getElementById('rankingList');
  return card && best ? { card, best } : null;
}

/** Draws the ranking answer into the card and the list of the best stores. */
export function gradeDealData(answer: string): void {
  performance.mark('card:answer');
  const at = places();
  if (at && drawRanking(answer, at, localStorage.getItem('shop_busno') ?? '', slowPage.firmName)) {
    refreshTab(TAB_PAGES.M);
    performance.mark('card:drawn');
  }
  C.hideMask();
}

/** Builds the ranking statement from the grade records and sends it; the answer goes to `gradeDealData`. */
export function dealGradeListRequestData(reply: CloudReply<GradeRecord[]>): void {
  const windows = gradeWindows(Array.isArray(reply.data) ? reply.data : [], slowPage.kind);
  if (slowPage.kind === 'Q2') {
    const [block, select] = reportCardPairQ2(windows, slowPage.q2companyId);
    C.invokeErp(block, select, gradeDealData);
  } else {
    C.invokeErp(reportCardSqlQ1(windows), null, gradeDealData);
  }
}

/** Loads the tab: the first load of the page shows the loading dialog. */
export function findUnsalableGradeList(): void {
  if (slowPage.firstGrade) {
    C.showMask();
    slowPage.firstGrade = false;
  }
  // Each picture's own document is made while the list loads, not in the frame of the card.
  warmImages(CARD_PICTURES);
  C.post<GradeRecord[]>({
    method: GRADE_METHOD,
    params: { customerId: slowPage.customerId },
    quietReply: true,
    success: (reply) => {
      if (replyFailed(reply)) {
        C.hideMask();
        return;
      }
      if (Number(reply.count) === 0) {
        const at = places();
        if (at) drawEmptyCard(at, slowPage.firmName);
        refreshTab(TAB_PAGES.M);
        C.hideMask();
        return;
      }
      dealGradeListRequestData(reply);
    },
  });
}
