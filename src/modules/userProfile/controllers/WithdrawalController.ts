/*
 * Loads the withdrawal methods and the past requests, and submits a request for the full coin
 * balance. The two loads run independently, each with its own loading flag and error handling. The
 * first method becomes the selection, which picks the hint text, the check applied to the entered
 * details and the method sent. The result of a submit tells the caller what to close.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { errorText } from '../../../api/client';
import type { GetWithdrawModel } from '../../../api/models/GetWithdrawModel';
import type { GetWithdrawRequestList } from '../../../api/models/GetWithdrawRequestList';
import { getWithdrawRequestList } from '../../../api/services/directRequests';
import { GetWithdrawService } from '../../../api/services/GetWithdrawService';
import { WithdrawalServices } from '../../../api/services/WithdrawalServices';
import { Controller } from '../../../core/controller';
import { log } from '../../../core/log';
import { showToast } from '../../../core/toast';
import { AppVariable } from '../../../data/AppVariable';
import { setBalance } from '../../../data/balance';
import { globals } from '../../../data/globals';
import { ThemeColor } from '../../../data/ThemeColor';
import { detailsProblem } from './withdrawalDetailsCheck';

/**
 * Used both when no method has the selected name and when the matching method carries no details.
 */
export const NO_METHOD_HINT = 'Select an option from the dropdown';

/** How a withdrawal request ended: 'accepted' closes form and screen, 'refused' the form, 'kept' nothing. */
export type WithdrawalEnd = 'accepted' | 'refused' | 'kept';

const TOAST = { position: 'center', background: ThemeColor.pink, color: ThemeColor.white } as const;

/** The withdrawal methods, the request history and the request itself. */
export class WithdrawalController extends Controller {
  withdrawModel: GetWithdrawModel | null | undefined = undefined;
  withdrawRequestList: GetWithdrawRequestList | null | undefined = undefined;
  isMethodsLoading = false;
  isSubmitting = false;
  isHistoryLoading = false;
  methodNames: string[] = [];
  selectedMethod = '';
  enterBankDetails = '';

  constructor() {
    super();
    makeObservable(this, {
      withdrawRequestList: observable.ref,
      isMethodsLoading: observable,
      isSubmitting: observable,
      isHistoryLoading: observable,
      selectedMethod: observable,
      enterBankDetails: observable,
    });
  }

  override onInit(): void {
    super.onInit();
    // Neither load needs a catch here, as both log their own errors and do not reject.
    void this.getWithdrawal();
    void this.getWithdrawList();
  }

  async getWithdrawal(): Promise<void> {
    runInAction(() => (this.isMethodsLoading = true));
    try {
      const answer = await new GetWithdrawService().getWithdrawService();
      const methods = answer?.withdraw;
      if (!answer || !methods) throw new Error('No withdrawal methods');
      runInAction(() => {
        this.withdrawModel = answer;
        // A method without a name is listed as the text 'null', so every entry is a string. New
        // names go after those already present.
        this.methodNames = [...this.methodNames, ...methods.map((m) => (m.name === undefined ? 'null' : String(m.name)))];
        // Each successful load moves the selection to the first entry, or to an empty string when
        // there are no methods.
        this.selectedMethod = this.methodNames[0] ?? '';
      });
    } catch (error) {
      log('Get Withdrawal Error ', errorText(error));
    } finally {
      runInAction(() => (this.isMethodsLoading = false));
    }
  }

  async getWithdrawList(): Promise<void> {
    runInAction(() => (this.isHistoryLoading = true));
    try {
      const answer = await getWithdrawRequestList();
      // A null answer keeps the history loaded before.
      if (answer) runInAction(() => (this.withdrawRequestList = answer));
    } catch (error) {
      log('Withdraw list error :: ', errorText(error));
    } finally {
      runInAction(() => (this.isHistoryLoading = false));
    }
  }

  getHintText(): string {
    // The search compares the raw name, so a nameless method listed as 'null' does not match here
    // and the general hint is returned.
    const method = this.withdrawModel?.withdraw?.find((m) => m.name === this.selectedMethod);
    return method?.details ?? NO_METHOD_HINT;
  }

  /** Sends a request for the whole balance. A tap while one runs is ignored. */
  async withdrawal(): Promise<WithdrawalEnd> {
    if (this.isSubmitting) return 'kept';
    // Set before the first await, so a second tap finds the flag already raised and cannot send a
    // second request.
    runInAction(() => (this.isSubmitting = true));
    try {
      log('Withdrawal :: ', `${globals.currentUserId} ${globals.currentUserDiamond} ${this.selectedMethod}`);
      // Details made only of spaces count as empty. This and the next check return before anything
      // is sent, so the form keeps its input.
      if (this.enterBankDetails.trim() === '') {
        showToast(`Enter your ${this.selectedMethod} details!`, TOAST);
        return 'kept';
      }
      // The details must fit the method, or the payout could not be made.
      const problem = detailsProblem(this.selectedMethod, this.enterBankDetails);
      if (problem) {
        showToast(problem, TOAST);
        return 'kept';
      }
      const answer = await new WithdrawalServices().withdrawalServices(this.enterBankDetails, AppVariable.userCoins, this.selectedMethod);
      // No answer differs from a refusal: the form stays open for another try, whereas a status
      // other than true ends in 'refused'.
      if (!answer) {
        showToast('The request could not be sent, try again', TOAST);
        return 'kept';
      }
      if (answer.status === true) {
        // The request covered the whole balance, so with 500 coins sent the device shows 0 without
        // waiting for a profile load.
        setBalance(0);
        showToast('Request sent successfully!', TOAST);
        return 'accepted';
      }
      showToast(answer.message ?? 'null', TOAST);
      return 'refused';
    } catch (error) {
      showToast(`The request failed: ${errorText(error)}`, TOAST);
      return 'kept';
    } finally {
      // Runs after the early returns too, so a failed check does not leave the form locked.
      runInAction(() => (this.isSubmitting = false));
    }
  }
}
