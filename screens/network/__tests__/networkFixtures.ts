import type { MainRoute } from '../../../services/navigationTypes';

type ListScreen = {
  title: string;
  stack: { name: MainRoute; params?: { user_id: string | number } }[];
  path: string;
  heading: string;
  /** Whether the status cell is a control. */
  control: boolean;
};

/** The three network screens, each opened above Home (the drill-down above FO members). */
export const LIST_SCREENS: ListScreen[] = [
  {
    title: 'MyMembers',
    stack: [{ name: 'Home' }, { name: 'MyMembers' }],
    path: 'member-list',
    heading: 'Members Lists',
    control: false,
  },
  {
    title: 'FOMembers',
    stack: [{ name: 'Home' }, { name: 'FOMembers' }],
    path: 'fo-list',
    heading: 'FO Lists (Approved/Pending)',
    control: true,
  },
  {
    title: 'Active_Fo_MemberList',
    stack: [{ name: 'Home' }, { name: 'FOMembers' }, { name: 'Active_Fo_MemberList', params: { user_id: 52 } }],
    path: 'childfolist',
    heading: 'Approved FO Member Lists (Approved/Pending)',
    control: true,
  },
];
