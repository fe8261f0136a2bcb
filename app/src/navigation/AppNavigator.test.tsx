/*
 * Renders the real stack and tab navigators against a fake session and a fake warehouse choice,
 * and checks which screens and tabs are reachable. A test writes the state with show, then renders
 * or rerenders tree, and the mocked hooks read that state again on the render. The mocked screens
 * print markers such as screen:Dashboard, so an assertion can tell where navigation ended up. Both
 * state objects are shared by the tests, so show has to run before the render that should see the
 * change.
 */
import type { User } from '@korva/shared';
import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { AppNavigator } from './AppNavigator';

type Session = { isLoading: boolean; user: User | null };
/**
 * Names starting with mock are accepted by Jest inside the hoisted jest.mock factories. The
 * objects are changed in place, since the mocked hooks refer to them directly.
 */
const mockSession: Session = { isLoading: false, user: null };
const mockWarehouse = { isGudangSelected: false };

// The flags come from the real roleFlags, so the tab tests also cover the role rules. They are
// worked out anew on each useAuth call, from whatever user the session then holds.
jest.mock('../context/AuthContext', () => ({
  useAuth: () => ({
    ...mockSession,
    isAuthenticated: Boolean(mockSession.user),
    ...jest.requireActual('../rules/roles').roleFlags(mockSession.user),
  }),
}));
jest.mock('../context/GudangContext', () => ({ useGudang: () => mockWarehouse }));

// Screens built elsewhere stand in as a name and the links the journeys below need.
jest.mock('../screens/SelectGudangScreen', () => ({
  SelectGudangScreen: () => {
    const { Text } = require('react-native');
    return <Text>screen:SelectGudang</Text>;
  },
}));
jest.mock('../screens/DashboardScreen', () => ({
  DashboardScreen: () => {
    const { Pressable, Text } = require('react-native');
    const { useNavigation } = require('@react-navigation/native');
    const navigation = useNavigation();
    return (
      <>
        <Text>screen:Dashboard</Text>
        <Pressable testID="open-Keluar" onPress={() => navigation.navigate('Keluar')} />
        <Pressable testID="open-Approval" onPress={() => navigation.navigate('Approval')} />
      </>
    );
  },
}));
jest.mock('../screens/BarangKeluarScreen', () => ({
  BarangKeluarScreen: () => {
    const { Text } = require('react-native');
    return <Text>screen:Keluar</Text>;
  },
}));
jest.mock('../screens/BarangMasukScreen', () => ({ BarangMasukScreen: () => null }));
// Prints the type of the navigator that holds the screen, "tab" or "stack", because the route name
// Approval can exist in both.
jest.mock('../screens/ApprovalScreen', () => ({
  ApprovalScreen: () => {
    const { Text } = require('react-native');
    const { useNavigation } = require('@react-navigation/native');
    return <Text>{`screen:Approval in ${useNavigation().getState().type}`}</Text>;
  },
}));

const manager: User = { id: 1, nama: 'M', username: 'm', role: 'manager' };
const staff: User = { id: 2, nama: 'S', username: 's', role: 'staff' };

/**
 * The defaults are applied before the given fields, so nothing leaks from an earlier test: show({
 * user: manager }, true) also puts isLoading back to false. It triggers no render by itself.
 */
function show(session: Partial<Session>, isGudangSelected: boolean) {
  Object.assign(mockSession, { isLoading: false, user: null }, session);
  mockWarehouse.isGudangSelected = isGudangSelected;
}

/**
 * A function, so that a rerender gets a new element; React could skip the update if it were handed
 * the same element again.
 */
const tree = () => (
  <NavigationContainer>
    <AppNavigator />
  </NavigationContainer>
);

test('the loading world shows while the session check runs', () => {
  // A user and a warehouse are both present, so only the loading flag can keep the main area
  // hidden.
  show({ isLoading: true, user: manager }, true);
  render(tree());
  expect(screen.getByText('Memuat...')).toBeTruthy();
});

test('a gate change drops every open screen of the main area', async () => {
  show({ user: manager }, true);
  const view = render(tree());
  expect(await screen.findByText('screen:Dashboard')).toBeTruthy();
  fireEvent.press(screen.getByTestId('open-Keluar'));
  expect(await screen.findByText('screen:Keluar')).toBeTruthy();

  show({ user: manager }, false);
  view.rerender(tree());
  expect(await screen.findByText('screen:SelectGudang')).toBeTruthy();
  expect(screen.queryByText('screen:Keluar')).toBeNull();

  // Going back to the main area must start at the dashboard. Finding Keluar here would mean the
  // old stack had outlived the gate change.
  show({ user: manager }, true);
  view.rerender(tree());
  expect(await screen.findByText('screen:Dashboard')).toBeTruthy();
  expect(screen.queryByText('screen:Keluar')).toBeNull();
});

test.each([
  ['manager', manager, 'tab'],
  ['staff', staff, 'stack'],
])('"Approval" opened from the dashboard of a %s is found in the %s', async (_role, user, navigatorType) => {
  // The dashboard sits inside the tabs. For a manager the tab navigator knows Approval and handles
  // the navigate call itself; for staff it has no such route, so the call passes up to the parent
  // stack.
  show({ user }, true);
  render(tree());
  fireEvent.press(await screen.findByTestId('open-Approval'));
  expect(await screen.findByText(`screen:Approval in ${navigatorType}`)).toBeTruthy();
});

test.each([
  ['manager', manager, ['Home', 'Barang', 'Mutasi', 'Approval', 'Users']],
  ['staff', staff, ['Home', 'Barang', 'Mutasi', 'Users']],
  ['kepala_gudang', { ...staff, role: 'kepala_gudang' }, ['Home', 'Barang', 'Mutasi']],
])('the tabs of a %s', async (_role, user, tabs) => {
  show({ user }, true);
  render(tree());
  await screen.findByText('screen:Dashboard');
  // Goes through the full list of names, so a tab that should be absent fails the test just as a
  // missing one does.
  for (const name of ['Home', 'Barang', 'Mutasi', 'Approval', 'Users']) {
    expect(screen.queryByTestId(`tab-${name}`) !== null).toBe(tabs.includes(name));
  }
});
