// A bare FlashList page: the same rows as the app's QC list, each a plain
// view with a title and a subtitle. The rows come from the same address the
// QC screen asks, so the bench times both from the same reply.
import { FlashList } from '@shopify/flash-list';
import React, { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

export default function BareList() {
  const [rows, setRows] = useState([]);
  useEffect(() => {
    void fetch('/api/units/search-last5?q=00001')
      .then((r) => r.json())
      .then((body) => setRows(Array.isArray(body.data) ? body.data : []));
  }, []);
  return (
    <View style={{ flex: 1 }}>
      <FlashList
        data={rows}
        keyExtractor={(item) => String(item.id)}
        renderItem={({ item }) => (
          <View style={{ paddingHorizontal: 16, paddingVertical: 14, borderBottomWidth: 1, borderColor: '#E0E0E0' }}>
            <Text style={{ fontSize: 14, fontWeight: 'bold' }}>{item.product_name}</Text>
            <Text style={{ fontSize: 12, color: '#757575' }}>{`Chassis: ${item.chassis_number} (Last 5: ${item.chassis_last5})`}</Text>
          </View>
        )}
        testID="bare-list"
      />
    </View>
  );
}
