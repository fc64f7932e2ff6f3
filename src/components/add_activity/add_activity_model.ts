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
  private readonly ticks = new Map<string, boolean>();
  get(record: R): boolean | undefined {
    return this.ticks.get(record.reference.path);
  }
  set(record: R, value: boolean): void {
    this.ticks.set(record.reference.path, value);
  }
}

/** One lookup list's state in the sheet. */
export interface LookupTabState {
  selection: string[];
  searchTerm: string;
  chipsController: FormFieldController<string[]> | null;
  focusNode: FocusNode | null;
  textController: TextEditingController | null;
  checkValues: CheckValues<FirestoreRecord>;
}

export type SheetKind = AnswerListKind | 'Report';

export class AddActivityModel extends VeltrixModel {
  activeKind: SheetKind = 'Medicine';
  selectedMedicine: string[] = [];
  medicineSearchTerm = 'a';
  selectedTests: string[] = [];
  testsSearchTerm = 'a';
  selectedSymptoms: string[] = [];
  symptomsSearchTerm = 'a';
  selectedDisease: string[] = [];
  diseaseSearchTerm = 'a';
  selectedProcedure: string[] = [];
  procedureSearchTerm = 'a';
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
    this.searchMedicineTextController ??= new TextEditingController();
    this.searchMedicineFocusNode ??= new FocusNode();
    this.searchTestsTextController ??= new TextEditingController();
    this.searchTestsFocusNode ??= new FocusNode();
    this.searchSymptomsTextController ??= new TextEditingController();
    this.searchSymptomsFocusNode ??= new FocusNode();
    this.searchDiseaseTextController ??= new TextEditingController();
    this.searchDiseaseFocusNode ??= new FocusNode();
    this.searchProcedureTextController ??= new TextEditingController();
    this.searchProcedureFocusNode ??= new FocusNode();
  }

  override dispose(): void {
    for (const kind of ['Medicine', 'Tests', 'Symptoms', 'Disease', 'Procedure'] as const) {
      const tab = this.tab(kind);
      tab.focusNode?.dispose();
      tab.textController?.dispose();
    }
  }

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
    switch (kind) {
      case 'Medicine':
        return view(
          () => [this.selectedMedicine, this.medicineSearchTerm, this.selectedMedicineValueController, this.searchMedicineFocusNode, this.searchMedicineTextController, this.medicineCheckValues],
          (s, t, c) => ((this.selectedMedicine = s), (this.medicineSearchTerm = t), (this.selectedMedicineValueController = c)),
        );
      case 'Tests':
        return view(
          () => [this.selectedTests, this.testsSearchTerm, this.selectedTestsValueController, this.searchTestsFocusNode, this.searchTestsTextController, this.testsCheckValues],
          (s, t, c) => ((this.selectedTests = s), (this.testsSearchTerm = t), (this.selectedTestsValueController = c)),
        );
      case 'Symptoms':
        return view(
          () => [this.selectedSymptoms, this.symptomsSearchTerm, this.selectedSymptomsValueController, this.searchSymptomsFocusNode, this.searchSymptomsTextController, this.symptomsCheckValues],
          (s, t, c) => ((this.selectedSymptoms = s), (this.symptomsSearchTerm = t), (this.selectedSymptomsValueController = c)),
        );
      case 'Disease':
        return view(
          () => [this.selectedDisease, this.diseaseSearchTerm, this.selectedDiseaseValueController, this.searchDiseaseFocusNode, this.searchDiseaseTextController, this.diseaseCheckValues],
          (s, t, c) => ((this.selectedDisease = s), (this.diseaseSearchTerm = t), (this.selectedDiseaseValueController = c)),
        );
      case 'Procedure':
        return view(
          () => [this.selectedProcedure, this.procedureSearchTerm, this.selectedProcedureValueController, this.searchProcedureFocusNode, this.searchProcedureTextController, this.procedureCheckValues],
          (s, t, c) => ((this.selectedProcedure = s), (this.procedureSearchTerm = t), (this.selectedProcedureValueController = c)),
        );
    }
  }

  addToSelection(kind: AnswerListKind, name: string): void {
    const ops = { Medicine: this.addToSelectedMedicine, Tests: this.addToSelectedTests, Symptoms: this.addToSelectedSymptoms, Disease: this.addToSelectedDisease, Procedure: this.addToSelectedProcedure };
    ops[kind].call(this, name);
  }

  removeFromSelection(kind: AnswerListKind, name: string): void {
    const ops = {
      Medicine: this.removeFromSelectedMedicine,
      Tests: this.removeFromSelectedTests,
      Symptoms: this.removeFromSelectedSymptoms,
      Disease: this.removeFromSelectedDisease,
      Procedure: this.removeFromSelectedProcedure,
    };
    ops[kind].call(this, name);
  }
}

function removeFirst(list: string[], name: string): void {
  const i = list.indexOf(name);
  if (i >= 0) list.splice(i, 1);
}

type Fields = [string[], string, FormFieldController<string[]> | null, FocusNode | null, TextEditingController | null, CheckValues<FirestoreRecord>];

function view(read: () => Fields, write: (selection: string[], term: string, chips: FormFieldController<string[]> | null) => void): LookupTabState {
  return {
    get selection() {
      return read()[0];
    },
    set selection(v) {
      const f = read();
      write(v, f[1], f[2]);
    },
    get searchTerm() {
      return read()[1];
    },
    set searchTerm(v) {
      const f = read();
      write(f[0], v, f[2]);
    },
    get chipsController() {
      return read()[2];
    },
    set chipsController(v) {
      const f = read();
      write(f[0], f[1], v);
    },
    get focusNode() {
      return read()[3];
    },
    get textController() {
      return read()[4];
    },
    get checkValues() {
      return read()[5];
    },
  } as LookupTabState;
}
