import { NavBarModel } from '../../components/nav_bar_model';
import type { CasesRecord } from '../../backend/schema/cases_record';
import { FocusNode, TextEditingController } from '../../veltrix/text_editing';
import { createModel, VeltrixModel, type ModelContext } from '../../veltrix/veltrix_model';

/** Which of a page's tabs is selected; listeners hear every switch. */
export class TabController {
  private selected: number;
  private listeners: (() => void)[] = [];

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    this.selected = initialIndex;
  }

  get index(): number {
    return this.selected;
  }

  set index(next: number) {
    if (next === this.selected || next < 0 || next >= this.length) return;
    this.selected = next;
    for (const l of [...this.listeners]) l();
  }

  /** A tab bar's change handler's way in. */
  setIndex(next: number): void {
    this.index = next;
  }

  addListener(listener: () => void): void {
    this.listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners = this.listeners.filter((l) => l !== listener);
  }

  dispose(): void {
    this.listeners = [];
  }
}

/** The case hub's model. */
export class DiscussModel extends VeltrixModel {
  /** The cases of the first load, in the order the search for "*" gave them. */
  allCases: CasesRecord[] = [];
  caseSearchTextFieldFocusNode: FocusNode | null = null;
  caseSearchTextFieldTextController: TextEditingController | null = null;
  /** The cases of the latest completed search, best match first. */
  searchResults: CasesRecord[] = [];
  caseTabController: TabController | null = null;
  navBarModel!: NavBarModel;

  initState(context: ModelContext): void {
    this.navBarModel = createModel(context, () => new NavBarModel());
    this.caseSearchTextFieldTextController ??= new TextEditingController();
    this.caseSearchTextFieldFocusNode ??= new FocusNode();
    this.caseTabController ??= new TabController(2, 0);
  }

  dispose(): void {
    this.caseSearchTextFieldFocusNode?.dispose();
    this.caseSearchTextFieldTextController?.dispose();
    this.caseTabController?.dispose();
    this.navBarModel.dispose();
  }
}
