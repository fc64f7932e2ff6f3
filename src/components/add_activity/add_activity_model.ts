/*
 * Keeps what the user ticked, typed and uploaded in the answer sheet while its tabs are switched
 * and redrawn. The five lookup lists have the same set of fields under different names; a table
 * maps a list's kind to those names, and `tab(kind)` gives a view that reads and writes them on
 * the model. Text controllers, focus nodes and chip controllers stay null until `initState` runs.
 * The list methods change fields without announcing it, so the widgets redraw after calling them.
 */
import type { DiseasesRecord } from '../../backend/schema/diseases_record';
import type { DrugsRecord } from '../../backend/schema/drugs_record';
import type { ProceduresRecord } from '../../backend/schema/procedures_record';
import type { SymptomsRecord } from '../../backend/schema/symptoms_record';
import type { TestsRecord } from '../../backend/schema/tests_record';
import type { FirestoreRecord } from '../../backend/schema/util/firestore_util';
import type { AnswerListKind } from '../board_thread/message_kinds';
import { FormFieldController } from '../../veltrix/form_field_controller';
import { FocusNode, TextEditingController } from '../../veltrix/text_editing';
import { VeltrixModel } from '../../veltrix/veltrix_model';

/** Ticks by lookup document: records are equal by path, so one entry per document. */
class CheckValues<R extends FirestoreRecord> {
  /**
   * Keyed by path and not by object, so a record built anew by a later search still finds its
   * tick.
   */
  private readonly ticks = new Map<string, boolean>();
  /**
   * Undefined means that no tick was stored for this document yet, which differs from a stored
   * false: the list then takes the first value from the selection.
   */
  get(record: R): boolean | undefined {
    return this.ticks.get(record.reference.path);
  }
  set(record: R, value: boolean): void {
    this.ticks.set(record.reference.path, value);
  }
}

/** One lookup list's state in the sheet. */
export interface LookupTabState {
  /**
   * Names in the order they were ticked, not documents; two documents with the same name give two
   * entries.
   */
  selection: string[];
  searchTerm: string;
  chipsController: FormFieldController<string[]> | null;
  focusNode: FocusNode | null;
  textController: TextEditingController | null;
  checkValues: CheckValues<FirestoreRecord>;
  setSearchTerm(term: string): void;
  /** After a sent answer: no ticks, and the list's first search again. */
  reset(): void;
}

/**
 * A report has no lookup list, so it is added here and `tab` cannot be asked for it.
 */
export type SheetKind = AnswerListKind | 'Report';

export class AddActivityModel extends VeltrixModel {
  activeKind: SheetKind = 'Medicine';
  selectedMedicine: string[] = [];
  /**
   * The term starts as 'a' apart from the text field, so the list opens with hits before anything
   * is typed.
   */
  medicineSearchTerm = 'a';
  selectedTests: string[] = [];
  testsSearchTerm = 'a';
  selectedSymptoms: string[] = [];
  symptomsSearchTerm = 'a';
  selectedDisease: string[] = [];
  diseaseSearchTerm = 'a';
  selectedProcedure: string[] = [];
  procedureSearchTerm = 'a';
  /**
   * Null before a pick and after a send, '' after a cancelled pick with nothing uploaded,
   * otherwise the URL that is ready to send.
   */
  reportUrl: string | null = null;
  selectedMedicineValueController: FormFieldController<string[]> | null = null;
  searchMedicineFocusNode: FocusNode | null = null;
  searchMedicineTextController: TextEditingController | null = null;
  medicineCheckValues = new CheckValues<DrugsRecord>();
  selectedTestsValueController: FormFieldController<string[]> | null = null;
  searchTestsFocusNode: FocusNode | null = null;
  searchTestsTextController: TextEditingController | null = null;
  testsCheckValues = new CheckValues<TestsRecord>();
  selectedSymptomsValueController: FormFieldController<string[]> | null = null;
  searchSymptomsFocusNode: FocusNode | null = null;
  searchSymptomsTextController: TextEditingController | null = null;
  symptomsCheckValues = new CheckValues<SymptomsRecord>();
  selectedDiseaseValueController: FormFieldController<string[]> | null = null;
  searchDiseaseFocusNode: FocusNode | null = null;
  searchDiseaseTextController: TextEditingController | null = null;
  diseaseCheckValues = new CheckValues<DiseasesRecord>();
  selectedProcedureValueController: FormFieldController<string[]> | null = null;
  searchProcedureFocusNode: FocusNode | null = null;
  searchProcedureTextController: TextEditingController | null = null;
  procedureCheckValues = new CheckValues<ProceduresRecord>();
  /** The last successful report upload of this sheet. */
  uploadedFileUrl = '';

  override initState(): void {
    for (const kind of kLookupKinds) {
      const f = kTabFields[kind];
      // `??=` keeps a controller that already exists, so a second call would not lose the text
      // typed so far.
      this[f.text] ??= new TextEditingController();
      this[f.focus] ??= new FocusNode();
      this[f.chips] ??= new FormFieldController<string[]>([]);
    }
  }

  override dispose(): void {
    for (const kind of kLookupKinds) {
      const tab = this.tab(kind);
      // The optional calls let a model be disposed whose `initState` never ran.
      tab.focusNode?.dispose();
      tab.textController?.dispose();
    }
  }

  /**
   * Adds without looking for a duplicate, so that two ticked documents of the same name can later
   * be unticked one by one.
   */
  addToSelectedMedicine(name: string): void {
    this.selectedMedicine.push(name);
  }
  removeFromSelectedMedicine(name: string): void {
    removeFirst(this.selectedMedicine, name);
  }
  addToSelectedTests(name: string): void {
    this.selectedTests.push(name);
  }
  removeFromSelectedTests(name: string): void {
    removeFirst(this.selectedTests, name);
  }
  addToSelectedSymptoms(name: string): void {
    this.selectedSymptoms.push(name);
  }
  removeFromSelectedSymptoms(name: string): void {
    removeFirst(this.selectedSymptoms, name);
  }
  addToSelectedDisease(name: string): void {
    this.selectedDisease.push(name);
  }
  removeFromSelectedDisease(name: string): void {
    removeFirst(this.selectedDisease, name);
  }
  addToSelectedProcedure(name: string): void {
    this.selectedProcedure.push(name);
  }
  removeFromSelectedProcedure(name: string): void {
    removeFirst(this.selectedProcedure, name);
  }

  /** The fields of one lookup list, read and written through one view. */
  tab(kind: AnswerListKind): LookupTabState {
    // The view holds no values of its own: two views of the same kind read and write the same
    // model fields.
    return tabView(this, kTabFields[kind]);
  }

  addToSelection(kind: AnswerListKind, name: string): void {
    // The table gives the method's name, for example 'Tests' leads to `addToSelectedTests`;
    // calling it on `this` keeps the model as its receiver.
    this[kTabFields[kind].add](name);
  }

  removeFromSelection(kind: AnswerListKind, name: string): void {
    this[kTabFields[kind].remove](name);
  }
}

/**
 * `initState` and `dispose` walk this list. A kind left out would keep null controllers, which the
 * lookup tab takes to be present.
 */
const kLookupKinds = ['Medicine', 'Tests', 'Symptoms', 'Disease', 'Procedure'] as const satisfies readonly AnswerListKind[];

/** Each lookup list's fields and selection methods on the model. */
const kTabFields = {
  Medicine: { selected: 'selectedMedicine', term: 'medicineSearchTerm', chips: 'selectedMedicineValueController', focus: 'searchMedicineFocusNode', text: 'searchMedicineTextController', checks: 'medicineCheckValues', add: 'addToSelectedMedicine', remove: 'removeFromSelectedMedicine' },
  Tests: { selected: 'selectedTests', term: 'testsSearchTerm', chips: 'selectedTestsValueController', focus: 'searchTestsFocusNode', text: 'searchTestsTextController', checks: 'testsCheckValues', add: 'addToSelectedTests', remove: 'removeFromSelectedTests' },
  Symptoms: { selected: 'selectedSymptoms', term: 'symptomsSearchTerm', chips: 'selectedSymptomsValueController', focus: 'searchSymptomsFocusNode', text: 'searchSymptomsTextController', checks: 'symptomsCheckValues', add: 'addToSelectedSymptoms', remove: 'removeFromSelectedSymptoms' },
  Disease: { selected: 'selectedDisease', term: 'diseaseSearchTerm', chips: 'selectedDiseaseValueController', focus: 'searchDiseaseFocusNode', text: 'searchDiseaseTextController', checks: 'diseaseCheckValues', add: 'addToSelectedDisease', remove: 'removeFromSelectedDisease' },
  Procedure: { selected: 'selectedProcedure', term: 'procedureSearchTerm', chips: 'selectedProcedureValueController', focus: 'searchProcedureFocusNode', text: 'searchProcedureTextController', checks: 'procedureCheckValues', add: 'addToSelectedProcedure', remove: 'removeFromSelectedProcedure' },
} as const satisfies Record<AnswerListKind, Record<string, keyof AddActivityModel>>;

/**
 * Getters and setters instead of copied values, because `reset` and the setters replace whole
 * fields; a copy would go on showing the old array or term.
 */
function tabView(model: AddActivityModel, f: (typeof kTabFields)[AnswerListKind]): LookupTabState {
  return {
    get selection() {
      return model[f.selected];
    },
    set selection(v) {
      model[f.selected] = v;
    },
    get searchTerm() {
      return model[f.term];
    },
    set searchTerm(v) {
      model[f.term] = v;
    },
    get chipsController() {
      return model[f.chips];
    },
    set chipsController(v) {
      model[f.chips] = v;
    },
    // This and the next two have a getter but no setter, so assigning to them through the view
    // throws in module code. `initState` fills the controllers on the model itself.
    get focusNode() {
      return model[f.focus];
    },
    get textController() {
      return model[f.text];
    },
    get checkValues() {
      // The cast drops the record type of the list. That holds because the ticks use a record's
      // path and none of its own fields.
      return model[f.checks] as CheckValues<FirestoreRecord>;
    },
    setSearchTerm(term: string) {
      model[f.term] = term;
    },
    reset() {
      // Puts a new array in place instead of emptying the old one, so an array read earlier keeps
      // its names.
      model[f.selected] = [];
      model[f.term] = 'a';
    },
  } as LookupTabState;
}

/**
 * Takes out one entry: 'Aspirin' from ['Aspirin', 'Aspirin', 'Atenolol'] leaves ['Aspirin',
 * 'Atenolol'].
 */
function removeFirst(list: string[], name: string): void {
  const i = list.indexOf(name);
  // A missing name gives -1, and `splice(-1, 1)` would cut off the last entry, so the check is
  // needed.
  if (i >= 0) list.splice(i, 1);
}
