// The review pop-up shared by the history and the tracking screen: four star rows, a comment,
// the presence checks and the request. Each screen keeps one form for as long as it lives.
import { reactive } from 'vue';
import type { AppContext } from '../core/context';
import type { SheetHandle } from '../core/ui';
import type { ValidationRule } from '../core/rootOps';
import { createReviewService } from './services';
import type { Criterion, Id, ReviewData } from './types';

import { REVIEW_OBS_SHEET, REVIEW_SHEET } from './ops';

export { REVIEW_OBS_SHEET, REVIEW_SHEET };

export const REVIEW_TITLES = {
  history: 'Conte-nos como foi sua compra!',
  tracking: 'Avalie seu pedido',
} as const;

/** The four rows in the order shown and checked, with the message of a missing rating. */
export const CRITERIA: readonly { field: Criterion; label: string; missing: string }[] = [
  {
    field: 'product_quality',
    label: 'Qualidade do produto',
    missing: 'Você precisa avaliar a qualidade do produto.',
  },
  {
    field: 'packing_quality',
    label: 'Qualidade da embalagem',
    missing: 'Você precisa avaliar a qualidade da embalagem.',
  },
  { field: 'delivery_quality', label: 'Tempo de entrega', missing: 'Você precisa avaliar o tempo de entrega.' },
  { field: 'cost_benefit', label: 'Custo benefício', missing: 'Você precisa avaliar o custo benefício.' },
];

export const REVIEW_SENT = { title: 'Confirmação', text: 'Avaliação realizada com sucesso', button: 'Ok' } as const;
export const REVIEW_REFUSED = {
  title: 'Erro',
  text: 'Não conseguimos enviar sua avaliação, por favor tente novamente mais tarde.',
  button: 'Ok',
} as const;
export const REVIEW_NOT_SENT = {
  title: 'Erro',
  text: 'Sua avaliação não foi enviada por falha na conexão. Suas notas foram mantidas: tente enviar novamente.',
  button: 'Ok',
} as const;

export const REVIEW_OBS_TITLE = 'Algum comentário?';

export type ReviewKind = keyof typeof REVIEW_TITLES;

/** What the review sheet binds to. */
export interface ReviewSheetProps {
  title: string;
  form: ReviewData;
  rate(field: Criterion, stars: number): void;
  editComment(): void;
  close(): void;
  submit(): void;
}

/** What the comment sheet binds to. */
export interface ReviewObsSheetProps {
  form: ReviewData;
  setComment(text: string): void;
  close(): void;
}

export interface ReviewForm {
  review_data: ReviewData;
  make_review(IDCompany: Id, IDOrder: Id): void;
  ratingsCallback(field: Criterion, stars: number): void;
  reviewObsEdit(): void;
  /** "Avaliar": closes the pop-up, then sends unless a save is under way. */
  avaliar(): Promise<void>;
  send_review(): void;
}

/**
 * The customer id is read once, here, so a form made without a session keeps it undefined. onSent
 * runs only after the server answers with success: true.
 */
export function createReviewForm(ctx: AppContext, kind: ReviewKind, onSent: () => void): ReviewForm {
  const { ui, root } = ctx;
  const reviews = createReviewService(ctx.rest);
  const IDCustomer = ctx.ops.getCustomerSession()?.IDCustomer as Id | undefined;
  // Reactive, because the sheets receive this same object as their form and have to show stars and
  // comment as they change.
  const review_data = reactive<ReviewData>({ IDCustomer });
  let sheet: SheetHandle | null = null;
  // opening covers the time between asking for the sheet and getting its handle, when sheet is
  // still null; closing stays true from the hide call until the next sheet has opened.
  let opening = false;
  let closing = false;

  function ratingsCallback(field: Criterion, stars: number): void {
    review_data[field] = stars;
  }

  function make_review(IDCompany: Id, IDOrder: Id): void {
    if (sheet || opening) return;
    review_data.IDCompany = IDCompany;
    review_data.IDCustomer = IDCustomer;
    review_data.IDOrder = IDOrder;
    // The history can open the form for different orders, so the comment of one is not carried to
    // the next; the tracking form keeps its text.
    if (kind === 'history') review_data.review_comment = '';
    const props: ReviewSheetProps = {
      title: REVIEW_TITLES[kind],
      form: review_data,
      rate: ratingsCallback,
      editComment: reviewObsEdit,
      close: () => void hideSheet(),
      submit: () => void avaliar(),
    };
    opening = true;
    void ui
      .openSheet(REVIEW_SHEET, { props: props as unknown as Record<string, unknown>, label: REVIEW_TITLES[kind] })
      .then(
        (handle) => {
          opening = false;
          sheet = handle;
          // hideSheet leaves closing true, so without this reset the next sheet could be neither
          // closed nor submitted through these methods.
          closing = false;
          // This also covers a sheet hidden by other means than hideSheet; otherwise sheet would
          // stay set and make_review would refuse to open again. The comparison keeps a late
          // callback from dropping a newer handle.
          void handle.hidden.then(() => {
            if (sheet === handle) sheet = null;
          });
        },
        () => {
          opening = false;
        },
      );
  }

  // Waits until the sheet is gone. The hidden callback in make_review was registered earlier, so
  // sheet is already null by then and the pop-up can be opened again. With no sheet, or one
  // already closing, it returns at once.
  async function hideSheet(): Promise<void> {
    const handle = sheet;
    if (!handle || closing) return;
    closing = true;
    await handle.hide();
    await handle.hidden;
  }

  function reviewObsEdit(): void {
    let handle: SheetHandle | null = null;
    const props: ReviewObsSheetProps = {
      form: review_data,
      setComment: (text) => (review_data.review_comment = text),
      close: () => void handle?.hide(),
    };
    void ui
      .openSheet(REVIEW_OBS_SHEET, { props: props as unknown as Record<string, unknown>, label: REVIEW_OBS_TITLE })
      .then(
        (h) => (handle = h),
        () => undefined,
      );
  }

  async function avaliar(): Promise<void> {
    if (!sheet || closing) return;
    // Read before the wait, since a save may end while the sheet hides. The pop-up closes in
    // either case; only the sending is skipped.
    const busy = root.inSaveState;
    await hideSheet();
    if (!busy) send_review();
  }

  function clearRatings(): void {
    // Deleting makes a rating absent again, which is how ReviewData marks a criterion without
    // stars.
    for (const c of CRITERIA) delete review_data[c.field];
  }

  function send_review(): void {
    ui.loading.show();
    const rules: ValidationRule[] = CRITERIA.map((c) => ({
      value: review_data[c.field],
      required: true,
      error: c.missing,
    }));
    // Captured before validation, so reopen goes back to the order that was being sent.
    const { IDCompany, IDOrder } = review_data;
    // Once the list of missing ratings is dismissed, the pop-up opens again with the stars given.
    const reopen = () => {
      if (root.validatorCallback === reopen) root.validatorCallback = null;
      if (IDCompany !== undefined && IDOrder !== undefined) make_review(IDCompany, IDOrder);
    };
    // Set before the validator runs, so that it is in place when the list is dismissed. An invalid
    // form leaves it registered, and reopen removes it when called.
    root.validatorCallback = reopen;
    const valid = ctx.ops.validator(rules);
    if (!valid) {
      ui.loading.hide();
      return;
    }
    root.validatorCallback = null;
    // Only the tracking form raises this flag. avaliar checks it, so a second submit during the
    // save closes the pop-up without sending another request.
    if (kind === 'tracking') root.inSaveState = true;
    const done = () => {
      ui.loading.hide();
      root.inSaveState = false;
    };
    // The spread copies the form as it is now, so clearing the ratings later does not touch the
    // object handed to the request.
    reviews.makeReview({ ...review_data }).then(
      (answer) => {
        done();
        // The comparison is strict: 1, 'true' or an empty body counts as refused, and the ratings
        // stay for another try.
        if ((answer.data as { success?: unknown } | null)?.success === true) {
          ui.popup({ title: REVIEW_SENT.title, text: REVIEW_SENT.text, buttons: [{ text: REVIEW_SENT.button }] });
          clearRatings();
          if (kind === 'history') review_data.review_comment = '';
          onSent();
        } else {
          ui.popup({
            title: REVIEW_REFUSED.title,
            text: REVIEW_REFUSED.text,
            buttons: [{ text: REVIEW_REFUSED.button }],
          });
        }
      },
      () => {
        done();
        ui.popup({
          title: REVIEW_NOT_SENT.title,
          text: REVIEW_NOT_SENT.text,
          buttons: [{ text: REVIEW_NOT_SENT.button }],
        });
      },
    );
  }

  return { review_data, make_review, ratingsCallback, reviewObsEdit, avaliar, send_review };
}
