/*
 * Shows the school and the admission year of the user's own profile, and lets a school be chosen
 * from a searchable list. The first screen reads the shared profile controller and saves a picked
 * year directly; its school row pushes the second screen. That one takes the university lists from
 * a separate, untagged controller, saves the tapped school and pops. Nothing is handed back on the
 * pop: the first screen follows the profile controller and shows the new school once that has
 * changed.
 */
import { useEffect, useRef, useState } from 'react';
import { buildScaffoldWidget, u, beijingInstant } from '../../framework/index.ts';
import { hideKeyboard, pageNavigator, type Page } from '../../platform/index.ts';
import { DATE_TYPE_YEAR, PickerUtils, toast, UserUtil } from '../../shell/index.ts';
import '../controls/profile-controls.css';
import { SmartTextField } from '../controls/smart-text-field.tsx';
import type { ChinaUniversityItem } from '../info/mine-user-info-controller.ts';
import { useOwnProfile, useUniversityOwner } from './own-profile.ts';
import { admissionDateOf, admissionWheelStart, admissionYearText } from './person-detail.ts';
import './editing.css';

const BLUE = '#3D92FF';
const GREY = '#666666';
const FIRST_ADMISSION_YEAR = beijingInstant(1949, 1, 1);

function Chevron() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false" width={u(16)} height={u(16)}>
      <path d="M9 5l7 7-7 7" fill="none" stroke="#AAAAAA" strokeWidth="2" />
    </svg>
  );
}

function SchoolRow({
  title,
  value,
  colour,
  onTap,
}: {
  title: string;
  value: string;
  colour: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className="profile-plain-button school-row" onClick={onTap}>
      <span className="school-row-title">{title}</span>
      <span className="school-row-value" style={{ color: colour }}>
        {value}
      </span>
      <Chevron />
    </button>
  );
}

/** "学校信息": the school and the admission year of the own profile. */
export function SetSchoolScreen() {
  const profile = useOwnProfile();
  // Until the profile has loaded its values are not shown, and both rows fall back to their
  // prompts in blue. A loaded but empty school counts as not chosen too.
  const loaded = profile.viewState === 'success';
  const extend = profile.getUserExtendInfoEntity();
  const school = loaded && extend.school !== '' ? extend.school : undefined;
  const year = loaded ? admissionYearText(extend.admissionDate) : undefined;
  // The picker hands back a year, which is stored as the first of January: "2018" becomes
  // "20180101", and the row reads that back as "2018年". An unset date gives no start, so the
  // picker uses its own.
  const pickYear = () =>
    PickerUtils.instance.showTimePicker(
      admissionWheelStart(extend.admissionDate),
      FIRST_ADMISSION_YEAR,
      (picked) =>
        void UserUtil.instance.updateUserInfo({ extendInfoMap: { admissionDate: admissionDateOf(picked) } }),
      { pickerDateTimeType: DATE_TYPE_YEAR, title: '入学年份' },
    );
  return (
    <main aria-label="学校信息" data-route="/SetSchoolPage" className="editing-page">
      {buildScaffoldWidget(
        <div className="school-body">
          <SchoolRow
            title="学校"
            value={school ?? '选择学校'}
            colour={school ? GREY : BLUE}
            onTap={() => void pageNavigator.push(new SelectedSchoolPage())}
          />
          <SchoolRow title="入学年份" value={year ?? '选填'} colour={year ? GREY : BLUE} onTap={pickYear} />
        </div>,
        { title: '学校信息', backgroundColor: '#FFFFFF' },
      )}
    </main>
  );
}

/**
 * Only the wrapper the navigator needs; the hooks belong to the component it renders.
 */
export class SetSchoolPage implements Page {
  readonly name = 'SetSchoolPage';

  render() {
    return <SetSchoolScreen />;
  }
}

function SearchIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false" width={u(20)} height={u(20)}>
      <circle cx="11" cy="11" r="6.5" fill="none" stroke="#AAAAAA" strokeWidth="2" />
      <path d="M16 16l4 4" stroke="#AAAAAA" strokeWidth="2" />
    </svg>
  );
}

/** "学校搜索": every university, or those whose name holds the search text; a tap saves one. */
export function SelectedSchoolScreen() {
  const owner = useUniversityOwner();
  // Starts from what the owner already holds, so the list can show at once when the page is opened
  // again. The effect below then puts the loaded list in its place.
  const [all, setAll] = useState<ChinaUniversityItem[]>(owner.allUniversities);
  const [found, setFound] = useState<ChinaUniversityItem[]>([]);
  // The field keeps the handlers it started with, so the search reads the text from here.
  const text = useRef('');
  useEffect(() => {
    // The load cannot be cancelled, so the flag makes a list that arrives after the page has
    // closed go unused. A failed load leaves the current list standing.
    let live = true;
    void owner.getAllUniversityList().then(
      (list) => live && setAll(list),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [owner]);
  // Serves both the search button and the keyboard's search key. An empty text is refused before
  // anything is cleared, so earlier results stay on screen.
  const doSearch = () => {
    const keyword = text.current;
    if (keyword === '') return toast('请输入搜索内容');
    hideKeyboard();
    // Dropping the old results brings back the full list while the search runs, and it stays if
    // the search fails.
    setFound([]);
    void owner.searchUniversity(keyword).then(setFound, () => undefined);
  };
  // The page closes only when the save succeeded; otherwise it stays open for another tap.
  const save = (school: ChinaUniversityItem) =>
    void UserUtil.instance
      .updateUserInfo({ extendInfoMap: { school: school.name }, showLoading: true })
      .then((done) => done && pageNavigator.pop());
  // No results and no search look the same here: both show every university, so a keyword without
  // a match never leaves the list blank.
  const list = found.length > 0 ? found : all;
  return (
    <main aria-label="学校搜索" data-route="/SelectedSchoolPage" className="editing-page">
      {buildScaffoldWidget(
        <div className="school-search">
          <div className="school-search-bar">
            <div className="school-search-field">
              <SmartTextField
                hintText="搜索学校"
                label="学校名称"
                textInputAction="search"
                leftIconBuilder={() => <SearchIcon />}
                onChanged={(entered) => (text.current = entered)}
                onEditingComplete={doSearch}
              />
            </div>
            <button type="button" className="profile-plain-button school-search-go" onClick={doSearch}>
              搜索
            </button>
          </div>
          <ul className="school-list" aria-label="学校列表">
            {list.map((school, index) => (
              <li key={`${school.name}-${index}`}>
                <button
                  type="button"
                  className="profile-plain-button school-item"
                  onClick={() => save(school)}
                >
                  <span className="school-item-name">{school.name}</span>
                  <span className="school-item-city">{school.city}</span>
                </button>
              </li>
            ))}
          </ul>
        </div>,
        { title: '学校搜索', backgroundColor: '#FFFFFF' },
      )}
    </main>
  );
}

/**
 * Pushed by the school row of SetSchoolScreen. Each push makes a new object, so the search text
 * and results start empty, while the university lists live on in their shared owner.
 */
export class SelectedSchoolPage implements Page {
  readonly name = 'SelectedSchoolPage';

  render() {
    return <SelectedSchoolScreen />;
  }
}
