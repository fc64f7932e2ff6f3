/*
 * Runs one check for each lookup list: it writes through the list's view and the model's selection
 * methods, then reads the model's fields back. The expected field names are spelled out in the
 * table and not taken from the model, so a wrong entry in the model's mapping shows up as a
 * mismatch. A fresh model is built for each case.
 */
import { describe, expect, it } from 'vitest';
import { AddActivityModel } from './add_activity_model';

// Each list's view must reach that list's own fields, and no other list's.
describe.each([
  { kind: 'Medicine', selected: 'selectedMedicine', term: 'medicineSearchTerm', text: 'searchMedicineTextController', focus: 'searchMedicineFocusNode' },
  { kind: 'Tests', selected: 'selectedTests', term: 'testsSearchTerm', text: 'searchTestsTextController', focus: 'searchTestsFocusNode' },
  { kind: 'Symptoms', selected: 'selectedSymptoms', term: 'symptomsSearchTerm', text: 'searchSymptomsTextController', focus: 'searchSymptomsFocusNode' },
  { kind: 'Disease', selected: 'selectedDisease', term: 'diseaseSearchTerm', text: 'searchDiseaseTextController', focus: 'searchDiseaseFocusNode' },
  { kind: 'Procedure', selected: 'selectedProcedure', term: 'procedureSearchTerm', text: 'searchProcedureTextController', focus: 'searchProcedureFocusNode' },
] as const)('the $kind list', ({ kind, selected, term, text, focus }) => {
  const others = (m: AddActivityModel) =>
    (['Medicine', 'Tests', 'Symptoms', 'Disease', 'Procedure'] as const).filter((k) => k !== kind).map((k) => [m.tab(k).selection, m.tab(k).searchTerm]);

  it('reads and writes its own fields', () => {
    const model = new AddActivityModel();
    model._init({} as never);
    const before = others(model);
    const tab = model.tab(kind);
    tab.searchTerm = 'asp';
    model.addToSelection(kind, 'one');
    model.addToSelection(kind, 'two');
    // Adding 'one' and 'two' and taking 'one' away must leave ['two'], so the add and the remove
    // mapping are both exercised.
    model.removeFromSelection(kind, 'one');
    expect([model[term], model[selected], tab.selection]).toEqual(['asp', ['two'], ['two']]);
    expect([tab.textController, tab.focusNode]).toEqual([model[text], model[focus]]);
    // The comparison above would also hold if both sides were null, so this shows that the
    // controller really exists after _init.
    expect(tab.textController).not.toBeNull();
    expect(others(model)).toEqual(before);
  });
});
