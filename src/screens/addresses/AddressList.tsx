/*
 * Lists the saved addresses as cards with a delete button, and opens the form for a new one on
 * top. The hook supplies the list, the loading and open flags and the actions. After a successful
 * save the form calls the hook's init, which reloads the list shown here.
 */
import { FlatList, StyleSheet, View } from 'react-native';
import { Appbar, Card, IconButton, Paragraph, Title } from 'react-native-paper';

import { Scaffold } from '../../components/Scaffold';
import type { Address } from '../../entities/Address';
import { flatIconButton, onPrimaryColor } from '../../ui/theme';
import { AddAddress } from './AddAddress';
import { addressSummary } from './addressForm';
import { useAddressList } from './useAddressList';
import { Spinner } from '../../ui/Spinner';

const deleteColor = 'rgba(0, 0, 0, 0.87)';

/**
 * Holds no state of its own; the parent binds onDelete to the address. A null label leaves the
 * title empty, and the summary is cut to one line so that a long address does not stretch the
 * card.
 */
function AddressCard({ address, onDelete }: { address: Address; onDelete: () => void }): React.JSX.Element {
  return (
    <Card style={styles.card} testID="address-card">
      <View style={styles.row}>
        <View style={styles.texts}>
          <Title>{address.label ?? ''}</Title>
          <Paragraph numberOfLines={1} ellipsizeMode="tail">
            {addressSummary(address)}
          </Paragraph>
        </View>
        <IconButton
          icon="delete"
          iconColor={deleteColor}
          accessibilityLabel={`Remove ${address.label ?? ''}`}
          style={flatIconButton}
          onPress={onDelete}
        />
      </View>
    </Card>
  );
}

/** The customer's saved addresses, with removal and a form for a new one. */
export function AddressList(): React.JSX.Element {
  const list = useAddressList();

  // The form is a sibling after the Scaffold, so it covers the app bar as well as the list. It is
  // mounted only while open, which gives each opening an empty start and a new slide. Row keys
  // begin with the index because addressId can be null: two such rows get "0-" and "1-" and stay
  // distinct. A removal shifts the keys of later rows, so cards should not keep local state.
  return (
    <View style={styles.fill}>
      <Scaffold
        title="Addresses"
        drawerRoute="/addresses"
        actions={
          <Appbar.Action
            icon="add"
            accessibilityLabel="Add address"
            color={onPrimaryColor}
            style={flatIconButton}
            onPress={list.openAddAddress}
          />
        }
      >
        {list.loading ? (
          <View style={styles.centre}>
            <Spinner accessibilityLabel="Loading" testID="progress" />
          </View>
        ) : (
          <FlatList
            data={list.addresses}
            keyExtractor={(address, index) => `${index}-${address.addressId ?? ''}`}
            renderItem={({ item }) => (
              <AddressCard address={item} onDelete={() => list.deleteAddress(item)} />
            )}
          />
        )}
      </Scaffold>
      {list.isAddAddressOpen && <AddAddress afterSave={list.init} onClose={list.closeAddAddress} />}
    </View>
  );
}

/**
 * The root must fill the screen, since the form is positioned absolutely inside it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { marginHorizontal: 8, marginTop: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16 },
  texts: { flex: 1, paddingVertical: 8 },
});
