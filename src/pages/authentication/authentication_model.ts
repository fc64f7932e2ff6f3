/*
 * Holds what the sign-in page keeps between builds: the form on show, the terms tick, and the
 * controllers, focus nodes and password visibility of both forms. Controllers and nodes start as
 * null and are filled in from outside, and dispose releases those that exist. The visibility flags
 * are null until initState has run, so it must come before the first read of them.
 */
import { VeltrixModel } from '../../veltrix/veltrix_model';
import { FocusNode, TextEditingController } from '../../veltrix/text_editing';

/**
 * The return type never lets this call stand to the right of ??, so the getters keep the plain
 * type boolean.
 */
function unset(name: string): never {
  throw new Error(`AuthenticationModel.${name} read before initState`);
}

export class AuthenticationModel extends VeltrixModel {
  /** False shows the sign-in form, true the sign-up form. */
  signUpSelected = false;

  loginEmailFocusNode: FocusNode | null = null;
  loginEmailTextController: TextEditingController | null = null;

  loginPasswordFocusNode: FocusNode | null = null;
  loginPasswordTextController: TextEditingController | null = null;
  private _passwordVisibility: boolean | null = null;

  /** Unset until the first build makes it false. */
  termsCheckboxValue: boolean | null = null;

  signUpEmailFocusNode: FocusNode | null = null;
  signUpEmailTextController: TextEditingController | null = null;

  createPasswordFocusNode: FocusNode | null = null;
  createPasswordTextController: TextEditingController | null = null;
  private _passwordCreateVisibility: boolean | null = null;

  confirmPasswordFocusNode: FocusNode | null = null;
  confirmPasswordTextController: TextEditingController | null = null;
  private _passwordConfirmVisibility: boolean | null = null;

  get passwordVisibility(): boolean {
    // Only null or undefined reaches unset: a stored false is a valid answer and is returned. With
    // || in place of ??, a hidden password would throw.
    return this._passwordVisibility ?? unset('passwordVisibility');
  }
  set passwordVisibility(v: boolean) {
    this._passwordVisibility = v;
  }

  get passwordCreateVisibility(): boolean {
    return this._passwordCreateVisibility ?? unset('passwordCreateVisibility');
  }
  set passwordCreateVisibility(v: boolean) {
    this._passwordCreateVisibility = v;
  }

  get passwordConfirmVisibility(): boolean {
    return this._passwordConfirmVisibility ?? unset('passwordConfirmVisibility');
  }
  set passwordConfirmVisibility(v: boolean) {
    this._passwordConfirmVisibility = v;
  }

  initState(): void {
    this._passwordVisibility = false;
    this._passwordCreateVisibility = false;
    this._passwordConfirmVisibility = false;
  }

  dispose(): void {
    // The list is built when dispose runs, so it picks up nodes assigned after construction. One
    // that was never made is null and is skipped by the optional call.
    for (const node of [
      this.loginEmailFocusNode,
      this.loginPasswordFocusNode,
      this.signUpEmailFocusNode,
      this.createPasswordFocusNode,
      this.confirmPasswordFocusNode,
    ]) {
      node?.dispose();
    }
    for (const controller of [
      this.loginEmailTextController,
      this.loginPasswordTextController,
      this.signUpEmailTextController,
      this.createPasswordTextController,
      this.confirmPasswordTextController,
    ]) {
      controller?.dispose();
    }
  }
}
