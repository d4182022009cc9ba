// The checkout sheet: way of delivery, address and fee, schedule slot, coupon, payment method,
// cash change and observation; "Enviar pedido" checks them and asks to confirm the cell phone.
import { reactive } from 'vue';
import type { AppContext } from '../core/context';
import type { HttpResponse } from '../core/rest/types';
import type { SheetHandle } from '../core/ui';
import { escapeText } from '../core/popupBody';
import { formatPhone } from '../shared/masks';
import { amountText, roundCents, toAmount } from '../shared/money';
import { readCart, type CartItem, type Id } from './cartStore';
import {
  cashFieldAmount,
  checkCash,
  couponDiscount,
  couponRefused,
  coveredItems,
  deliveryTotal,
  feeCharged,
  freeDeliveryApplies,
} from './checkoutAmounts';
import { createCheckoutService } from './checkoutService';
import type { CouponReply, CustomerAddress, DeliveryData, FeeReply, PaymentMethod } from './checkoutTypes';
import { CASH, sendOrder, totalOptionsPrice } from './orderSubmission';
import { CELL_CONFIRM_SHEET } from './sheetNames';

/**
 * Passed on so that code using the controller can find its confirmation sheet by name from here.
 */
export { CELL_CONFIRM_SHEET };

const SORRY = 'Desculpe-nos pelo o transtorno';
const OK_ENTENDI = 'Ok, entendi';

/**
 * What the customer fills in and the submission reads. Address '0' and payment method 0 mean
 * nothing chosen yet; discountapply stays undefined until a coupon or the cash check sets it.
 */
export interface CheckoutForm {
  deliveryaddress: string;
  allow_schedule: boolean;
  deliverytime?: string;
  voucher?: string;
  CoupomValidated: boolean;
  discountapply?: number;
  paymentmethod: string | 0;
  changefor?: number;
  noneedchangefor: boolean;
  Observation?: string;
  curCellNumber: string;
}

/**
 * What the controller works out or loads for display, as opposed to what the customer types.
 */
export interface CheckoutState {
  idcompany: Id;
  deliverytypes: DeliveryData | null;
  deliverytypeSelected: 'delivery' | 'pickup';
  isDelivery: boolean;
  addressAllowDelivery: boolean;
  /**
   * The fee charged, which is 0 under free delivery.
   */
  valuedelivery: number | string;
  /**
   * The fee as quoted, kept apart so that a waived fee can still be shown.
   */
  aux_valorEntrega: number | string;
  fixpertransaction?: number | string;
  /**
   * The amount to pay with the discount already taken off.
   */
  totalCart: number;
  /**
   * Remains set when the customer switches to pick-up, and goes into the submission as it is.
   */
  deliveryaddressSeleted?: Id;
  payment_methods: PaymentMethod[];
  is_paymentmethod: boolean;
  /** Tick boxes of the payment step. */
  couponTicked: boolean;
  observationTicked: boolean;
  /** The phone confirmation: the number may be edited after "Editar". */
  cellEditable: boolean;
}

export type CheckoutCtrl = ReturnType<typeof CheckoutCtrl>;

/**
 * Gives an empty string where there is no navigator object, so calling it outside a browser does
 * not throw.
 */
function userAgent(): string {
  return (globalThis.navigator?.userAgent ?? '').toLowerCase();
}

/**
 * The form keeps the address as text but an unset payment method as the number 0, so both
 * spellings of zero count as none, together with null, undefined and empty text.
 */
function isNone(id: unknown): boolean {
  return id === undefined || id === null || id === 0 || String(id) === '0' || String(id) === '';
}

/**
 * Builds the state and methods of one sheet. Form, state and the counters below belong to this
 * call alone, while root is shared with the rest of the app; that is why open resets the marks
 * kept there.
 */
export function CheckoutCtrl(ctx: AppContext) {
  const { root, ui, ops, session } = ctx;
  const service = createCheckoutService(ctx);

  // The cart as stored when the sheet was built: what is shown and what is sent.
  const temporders: CartItem[] = readCart(session);
  // Reactive, so changes made by late replies show up in the sheet without further calls.
  const form = reactive<CheckoutForm>({
    deliveryaddress: '0',
    allow_schedule: false,
    CoupomValidated: false,
    paymentmethod: 0,
    noneedchangefor: false,
    curCellNumber: '',
  });
  // The company comes from the first cart line, or is an empty string for an empty cart. The total
  // starts as the products alone, before any fee or discount.
  const state = reactive<CheckoutState>({
    idcompany: temporders[0]?.idcompany ?? '',
    deliverytypes: null,
    deliverytypeSelected: 'delivery',
    isDelivery: true,
    addressAllowDelivery: false,
    valuedelivery: 0,
    aux_valorEntrega: 0,
    totalCart: root.totalOrder,
    payment_methods: [],
    is_paymentmethod: false,
    couponTicked: false,
    observationTicked: false,
    cellEditable: false,
  });

  // Holds the promise and not the handle, so the sheet can be told to close even while it is still
  // opening.
  let confirmSheet: Promise<SheetHandle> | null = null;
  // Fee lookups: only the reply to the latest one applies, and the overlay goes once none is out.
  let feeSeq = 0;
  // Counted apart from feeSeq: a superseded lookup no longer matters for the amounts but still
  // keeps the overlay up until it ends.
  let feesOut = 0;
  // Opening the sheet and entering the payment step can both ask for the methods; this keeps a
  // second request from starting while one is out.
  let loadingPayments = false;

  // An unset discount counts as 0, so sums with it do not turn into NaN.
  const discount = (): number => (typeof form.discountapply === 'number' ? form.discountapply : 0);
  // An accepted coupon is applied again to each new amount (another address or way of
  // delivery), so the total shown, the discount sent and the server's own sum agree.
  let acceptedCoupon: CouponReply | null = null;
  // Takes the amount before discount. The coupon is worked out first because the subtraction reads
  // its result: a base of 55 with ten per cent sets 5.5 and gives 49.5. Passing an amount already
  // discounted would take the coupon off twice.
  const setTotal = (base: number): void => {
    if (acceptedCoupon) form.discountapply = couponDiscount(acceptedCoupon, base);
    state.totalCart = base - discount();
  };
  // Read at each call, so a change to the shop's free delivery settings in root counts from the
  // next quote on.
  const free = () => ({ isentaEntrega: root.isentaEntrega, valorIsentaEntrega: root.valorIsentaEntrega });

  // A failed request is silent and leaves the list as it was; if that is empty, entering the
  // payment step asks again.
  const loadPaymentMethods = (): void => {
    if (loadingPayments) return;
    loadingPayments = true;
    service.paymentMethods(state.idcompany).then(
      (a: HttpResponse) => {
        loadingPayments = false;
        const list = (a.data as { paymentmethods?: PaymentMethod[] }).paymentmethods;
        // A reply without a proper list becomes an empty one, so code that reads the list can rely
        // on an array.
        state.payment_methods = Array.isArray(list) ? list : [];
      },
      () => {
        loadingPayments = false;
      },
    );
  };

  // False until the delivery data has arrived.
  function permiteRetirada(): boolean {
    return !!state.deliverytypes?.deliverytype?.some((w) => w.value === 'pickup');
  }

  // Delivery starts over without an accepted address, while pick-up is acceptable at once and
  // costs no fee.
  function setDeliveryType(type: 'delivery' | 'pickup'): void {
    state.deliverytypeSelected = type;
    // Makes any fee reply still out a stale one. Without this, a quote arriving after a switch to
    // pick-up would add its fee to the total.
    feeSeq += 1;
    if (type === 'delivery') {
      state.isDelivery = true;
      state.addressAllowDelivery = false;
      form.deliveryaddress = '0';
      state.valuedelivery = 0;
    } else {
      state.isDelivery = false;
      state.addressAllowDelivery = true;
      state.valuedelivery = 0;
      state.aux_valorEntrega = 0;
      // The base is the products alone, so the fee of an earlier address drops out and a coupon is
      // worked out again without it.
      setTotal(root.totalOrder);
    }
    // Finds nothing while the delivery data is still loading; the slot fields then stay as they
    // are.
    const way = state.deliverytypes?.deliverytype?.find((w) => w.value === type);
    if (way) {
      // Compared as text because the server may send the number 1 or the string '1'.
      form.allow_schedule = String(way.schedule) === '1';
      form.deliverytime = '0';
    }
  }

  function getDeliveryType(): 'delivery' | 'pickup' {
    return state.deliverytypeSelected;
  }

  function addressLabel(a: Pick<CustomerAddress, 'address' | 'number' | 'neighborhood'>): string {
    return `${a.address}, ${a.number} - ${a.neighborhood}`;
  }

  // Looked up at each call, since adding an address replaces the list in root.
  const addresses = (): CustomerAddress[] => (root.deliveryaddresses ?? []) as CustomerAddress[];

  /** The text of an address list entry: "(1) Rua A, 10 - Aldeota - Fortaleza-CE". */
  function addressEntry(a: CustomerAddress, index: number): string {
    return `(${index + 1}) ${addressLabel(a)} - ${a.city}-${a.state}`;
  }

  // Puts the total back to the products less any coupon. The form's choice is left alone, so each
  // caller decides whether the entry stays selected.
  function notAccepted(): void {
    state.addressAllowDelivery = false;
    state.valuedelivery = 0;
    setTotal(root.totalOrder);
  }

  // Asks for the fee of one address and applies the answer. A quote accepts the address, an error
  // text is shown to the customer, and a reply with neither is treated as not accepted without a
  // message.
  function getDeliveryValue(address: CustomerAddress): void {
    // The number drawn here is compared with feeSeq when the reply comes; a newer lookup, a change
    // of way or a cleared choice will have raised it.
    const mine = ++feeSeq;
    feesOut += 1;
    ui.loading.show();
    // Has to run exactly once for each lookup, on success and on failure, stale or not, because it
    // also lowers the count that holds the overlay.
    const done = (): boolean => {
      feesOut -= 1;
      if (feesOut <= 0) ui.loading.hide();
      return mine === feeSeq;
    };
    service.deliveryValue(state.idcompany, address).then(
      (a: HttpResponse) => {
        if (!done()) return;
        const reply = a.data as FeeReply;
        if (reply.valuedelivery) {
          const quoted = reply.valuedelivery.value;
          state.aux_valorEntrega = quoted;
          state.fixpertransaction = reply.valuedelivery.fixpertransaction;
          // The threshold is tested against the products alone: with free delivery from 30, an
          // order of 30 is charged 0 and one of 29.99 is charged the quote.
          state.valuedelivery = feeCharged(quoted, free(), root.totalOrder);
          // Uses the fee charged, not the quote, so valuedelivery must be set first. For 29.99
          // with a fee of 5 and 1.5 per transaction the base is 36.49.
          setTotal(deliveryTotal(root.totalOrder, state.valuedelivery, state.fixpertransaction));
          state.addressAllowDelivery = true;
          form.deliveryaddress = String(address.id);
        } else if (reply.error) {
          notAccepted();
          ui.popup({
            title: SORRY,
            text: `${String(reply.error)}\n\nCertifique-se se você selecionou o endereço corretamente.`,
            buttons: [{ text: OK_ENTENDI }],
          });
        } else {
          notAccepted();
        }
      },
      () => {
        if (!done()) return;
        // The same entry can be chosen again once the connection is back.
        notAccepted();
        form.deliveryaddress = '0';
      },
    );
  }

  // Selects an address by id and starts its fee lookup. An empty id, or one that is not in the
  // list, leaves delivery not accepted and sends no request.
  function setDeliveryValue(id: Id | undefined): void {
    form.deliveryaddress = isNone(id) ? '0' : String(id);
    // Compared as text, because ids may come as numbers while the form holds strings.
    const address = isNone(id) ? undefined : addresses().find((a) => String(a.id) === String(id));
    if (!address) {
      // No lookup follows here, so the number is raised by hand to discard the reply to an earlier
      // choice.
      feeSeq += 1;
      notAccepted();
      return;
    }
    // Set before the fee is known; acceptance is tracked separately in addressAllowDelivery.
    state.deliveryaddressSeleted = address.id;
    getDeliveryValue(address);
  }

  function addAddress(): void {
    ops.addAddressPopup('open', (list: unknown, newId: unknown) => {
      // The new list has to be in place before the selection below, which searches it for the new
      // id.
      if (Array.isArray(list)) root.deliveryaddresses = list;
      ops.addAddressPopup('hide');
      setDeliveryValue(newId as Id);
    });
  }

  // Each entry starts with no method chosen and both boxes unticked, also when the customer comes
  // back from the delivery step.
  function choosePaymentMethod(): void {
    state.is_paymentmethod = true;
    form.paymentmethod = 0;
    state.couponTicked = false;
    state.observationTicked = false;
    if (state.payment_methods.length === 0) loadPaymentMethods();
  }

  // Pick-up has no address to confirm and goes straight on; for delivery the payment step opens
  // from the pop-up's second button.
  function confirmAddress(): void {
    if (state.deliverytypeSelected !== 'delivery') {
      choosePaymentMethod();
      return;
    }
    const index = addresses().findIndex((a) => String(a.id) === form.deliveryaddress);
    const label = index >= 0 ? addressEntry(addresses()[index], index) : '';
    // The body is HTML, so the label is escaped; a character such as < in an address shows as
    // text.
    ui.popup({
      title: 'Confirmar endereço',
      html:
        '<p class="ion-text-center">Antes de continuar, confirme o endereço de entrega<br>' +
        `<b>${escapeText(label)}</b></p>`,
      buttons: [{ text: 'Alterar' }, { text: 'Confirmar', handler: () => choosePaymentMethod() }],
    });
  }

  function BackDeliveryOptions(): void {
    state.is_paymentmethod = false;
  }

  function haveProductsToDiscount(reply: CouponReply): CartItem[] {
    return coveredItems(reply, temporders);
  }

  // The flag goes up before the request and comes down again on a refusal, on a coupon covering
  // none of the items and on a lost request. It stays up just when the discount was applied.
  function validate_couponx(): void {
    ui.loading.show();
    form.CoupomValidated = true;
    service.validateCoupon(form.voucher ?? '', state.idcompany).then(
      (a: HttpResponse) => {
        ui.loading.hide();
        const reply = a.data as CouponReply;
        if (couponRefused(reply)) {
          ui.popup({
            title: SORRY,
            text: 'O cupom digitado é inválido, não existe ou está expirado!',
            buttons: [{ text: OK_ENTENDI }],
          });
          form.voucher = '';
          form.CoupomValidated = false;
          return;
        }
        if (haveProductsToDiscount(reply).length === 0) {
          // Nothing to discount: say so and let the customer try another code.
          form.CoupomValidated = false;
          ui.popup({
            title: 'Aviso',
            text: 'Este cupom não vale para nenhum dos produtos do seu pedido.',
            buttons: [{ text: OK_ENTENDI }],
          });
          return;
        }
        // Kept so that the message can show both amounts, for instance 45.00 in place of 50.00.
        const old = state.totalCart;
        // The discount is taken from the whole current total, fee included; the covered products
        // decide whether it applies, not how much it is.
        const off = couponDiscount(reply, old);
        state.totalCart = old - off;
        form.discountapply = off;
        // From here on setTotal works the discount out again whenever the base changes.
        acceptedCoupon = reply;
        ui.popup({
          title: 'Uhullll! Você ganhou desconto.',
          text: `Aplicamos um desconto ao seu pedido, e agora você vai pagar R$${amountText(state.totalCart)} ao invés de R$${amountText(old)}`,
          buttons: [{ text: 'Ok, obrigado' }],
        });
      },
      () => {
        ui.loading.hide();
        form.CoupomValidated = false;
      },
    );
  }

  function remove_couponx(): void {
    acceptedCoupon = null;
    form.voucher = '';
    // Must come before the discount is cleared, as it adds that same amount back: 45 + 5 = 50.
    state.totalCart += discount();
    form.discountapply = 0;
    form.CoupomValidated = false;
  }

  // Ticking the box drops a typed amount, so it is not sent along with an order that needs no
  // change.
  function noNeedChangeFor(): void {
    if (form.noneedchangefor) form.changefor = undefined;
  }

  /** The change field's text as typed: the amount filled from the right. */
  function setChangeText(text: string): void {
    form.changefor = cashFieldAmount(text);
  }

  // For refusals before the confirmation sheet opens: without lowering the guard the order could
  // not be tried again.
  function popupAndRelease(title: string, text: string, button: string): void {
    ui.popup({ title, text, buttons: [{ text: button }] });
    root.inSaveState = false;
  }

  // Checks the payment choice and then opens the phone confirmation; the order itself goes out
  // from cellConfirmOk. The guard is raised first, and each refusal lowers it through
  // popupAndRelease.
  function preSendOrder(): void {
    root.inSaveState = true;
    const customer = ops.getCustomerSession();
    const ddd = customer?.DDD;
    const cell = customer?.Celular;
    // Filled in when both area code and number are stored, otherwise left empty for the customer
    // to type.
    form.curCellNumber = ddd && cell ? formatPhone(`${ddd}${cell}`) : '';
    if (isNone(form.paymentmethod)) {
      popupAndRelease('Erro', 'Por favor, selecione a forma de pagamento', 'Ok');
      return;
    }
    if (form.paymentmethod !== CASH) {
      // An amount typed while cash was selected must not travel with another method.
      form.changefor = undefined;
    } else {
      if (typeof form.discountapply !== 'number' || Number.isNaN(form.discountapply)) form.discountapply = 0;
      // A percentage can leave fractions of a cent, so the total is rounded first. Against 40.00,
      // an amount of 39.99 is too low and 40 passes.
      const check = checkCash(form.changefor, form.noneedchangefor, roundCents(state.totalCart));
      if (check === 'too-low') {
        popupAndRelease('Erro', 'O valor do troco dever ser maior ou igual o total do pedido!', 'Ok, correto');
        return;
      }
      if (check === 'ask-change') {
        popupAndRelease('Opss!', 'Por favor, antes de continuar informe se você precisa ou não de troco.', OK_ENTENDI);
        return;
      }
    }
    // Lowered before opening, so that when the sheet is hidden this mark tells whether Ok was
    // pressed.
    root.clickedBotaoOkCorreto = false;
    state.cellEditable = false;
    const opening = ui.openSheet(CELL_CONFIRM_SHEET, { locked: true, props: { ctrl: api } });
    confirmSheet = opening;
    void opening.then((h) =>
      h.hidden.then(() => {
        // The sheet may be hidden after another one was opened; the newer promise must not be
        // erased.
        if (confirmSheet === opening) confirmSheet = null;
        // Covers a sheet closed without Ok. After Ok the guard is left to the sending code.
        if (!root.clickedBotaoOkCorreto) root.inSaveState = false;
      }),
    );
  }

  // The reference is cleared first, so a second call finds nothing to hide.
  const closeConfirmation = (): void => {
    const c = confirmSheet;
    confirmSheet = null;
    if (c) void c.then((h) => h.hide());
  };

  function cellConfirmBack(): void {
    closeConfirmation();
    root.inSaveState = false;
    root.clickedBotaoOkCorreto = false;
  }

  function cellEdit(): void {
    state.cellEditable = true;
  }

  // Read once per sheet: a push id arriving between two sends would make the resend another
  // order for the server (and give it another key).
  let deviceid: { value: string | null } | null = null;

  function submissionInput() {
    const customer = ops.getCustomerSession();
    // Wrapped in an object so that a device id of null also counts as read and is not asked for
    // again.
    deviceid ??= { value: ops.getDeviceID() };
    return {
      IDCustomer: customer?.IDCustomer as Id | undefined,
      idcompany: state.idcompany,
      deliveryaddressSeleted: state.deliveryaddressSeleted,
      deliverytype: state.deliverytypeSelected,
      deliverytime: form.deliverytime,
      paymentmethod: String(form.paymentmethod),
      changefor: form.changefor,
      valuedelivery: state.valuedelivery,
      fixpertransaction: state.fixpertransaction,
      temporders,
      totalOrderUnit: root.totalOrderUnit,
      totalAdd: root.totalAdd,
      discountapply: form.discountapply,
      voucher: form.voucher,
      Observation: form.Observation,
      deviceid: deviceid.value,
    };
  }

  // Sends the order once the number is long enough. The mark set at the start makes a second tap
  // return at once.
  function cellConfirmOk(): void {
    if (root.clickedBotaoOkCorreto) return;
    root.clickedBotaoOkCorreto = true;
    ui.loading.show();
    // Counts digits without the mask: a two-digit area code and eight digits pass, while '(88)
    // 9999-888' has nine and is turned back with the mark released.
    if (form.curCellNumber.replace(/\D/g, '').length < 10) {
      ui.loading.hide();
      ui.popup({
        title: 'Opss!',
        text: 'Por favor, preencha o número do seu celular.',
        buttons: [{ text: OK_ENTENDI }],
      });
      root.clickedBotaoOkCorreto = false;
      return;
    }
    root.inSaveState = false;
    if (root.isOrderSent) return;
    // Set first: a send that fails at once releases it again.
    root.isOrderSent = true;
    // The input is gathered at this moment, so it carries the latest form values, while the phone
    // number goes as a separate argument.
    sendOrder(ctx, submissionInput(), form.curCellNumber, {
      completion: () => {
        closeConfirmation();
        ui.loading.hide();
        root.inSaveState = true;
      },
      closeConfirmation,
    });
  }

  /** Opening: fresh state, the shop's delivery data and payment methods, "Entrega" chosen. */
  function open(newAddressId?: Id): void {
    root.platform = userAgent();
    // Both marks live in root and outlast a sheet, so what an earlier order left there would block
    // this one.
    root.isOrderSent = false;
    root.inSaveState = false;
    // The reply usually comes after the way has been chosen below, so slots stay off until the
    // customer picks a way again.
    service.deliveryData(state.idcompany).success((a: HttpResponse) => {
      if (a.data === null || a.data === undefined) return;
      state.deliverytypes = a.data as DeliveryData;
      form.allow_schedule = false;
    });
    loadPaymentMethods();
    setDeliveryType('delivery');
    // Comes after the choice of delivery, which clears the address and would wipe this selection.
    if (newAddressId !== undefined) setDeliveryValue(newAddressId);
  }

  // What the sheet's view works with; the same object is handed to the confirmation sheet as ctrl,
  // so both act on one form and state.
  const api = {
    form,
    state,
    root,
    temporders,
    open,
    setDeliveryType,
    getDeliveryType,
    permiteRetirada,
    setDeliveryValue,
    getDeliveryValue,
    addressLabel,
    addressEntry,
    addresses,
    addAddress,
    confirmAddress,
    choosePaymentMethod,
    BackDeliveryOptions,
    getpayment_methods: loadPaymentMethods,
    validate_couponx,
    remove_couponx,
    haveProductsToDiscount,
    noNeedChangeFor,
    setChangeText,
    preSendOrder,
    cellConfirmOk,
    cellConfirmBack,
    cellEdit,
    totalOptionsPrice: () => totalOptionsPrice(temporders, state.valuedelivery),
    freeDelivery: () => freeDeliveryApplies(free(), root.totalOrder),
    hide: () => ops.checkOutPopup('hide'),
    // An empty list until the delivery data has arrived, so a view can loop over it from the
    // start.
    slots: () => state.deliverytypes?.openinghours ?? [],
    toAmount,
  };
  return api;
}
