import {
  Alert,
  Anchor,
  Button,
  FileButton,
  Group,
  Modal,
  ScrollArea,
  Stack,
  Table,
  Text,
} from '@mantine/core';
import { useState } from 'react';

import { failureText } from '../../api/client';
import { ImportRefused, type RejectedRow } from '../../api/guests';
import { FormAlert } from '../../forms/form_alert';
import { MAX_CSV_BYTES } from '../../forms/schemas';
import { kb } from '../event/picture_field';
import { csvLines, SAMPLE_CSV } from './csv_lines';

type Outcome = { imported: number } | { refused: string; rows: RejectedRow[] } | { failed: string };

/** Imports a CSV file of guests: all of it, or nothing with every refused row named. */
export function ImportDialog({
  onImport,
  onClose,
}: {
  onImport: (csv: string) => Promise<{ imported: number }>;
  onClose: () => void;
}) {
  const [file, setFile] = useState<{ name: string; text: string }>();
  const [problem, setProblem] = useState<string>();
  const [busy, setBusy] = useState(false);
  const [outcome, setOutcome] = useState<Outcome>();
  const choose = async (chosen: File | null) => {
    setOutcome(undefined);
    setProblem(undefined);
    if (!chosen) return;
    if (chosen.size > MAX_CSV_BYTES)
      return setProblem(`This file is ${kb(chosen.size)}; the largest is ${kb(MAX_CSV_BYTES)}.`);
    setFile({ name: chosen.name, text: await chosen.text() });
  };
  const run = async () => {
    if (!file) return;
    setBusy(true);
    setOutcome(undefined);
    try {
      setOutcome(await onImport(file.text));
    } catch (error) {
      setOutcome(
        error instanceof ImportRefused
          ? { refused: error.message, rows: error.rows }
          : { failed: failureText(error) },
      );
    } finally {
      setBusy(false);
    }
  };
  const lines = file ? csvLines(file.text) : [];
  const rowCount = lines.slice(1).filter((line) => line.trim() !== '').length;
  const sample = `data:text/csv;charset=utf-8,${encodeURIComponent(SAMPLE_CSV)}`;
  return (
    <Modal opened onClose={onClose} title="Import guests from a CSV file" size="xl" centered>
      <Stack>
        <Text size="sm">
          The first line names the columns: first name, last name, e-mail, phone, relationship, side and role,
          in any order (only first name is required). If any row is refused, nothing is imported and each such
          row is listed with the reason.{' '}
          <Anchor href={sample} download="guests.csv">
            Download a sample file
          </Anchor>
        </Text>
        <Group>
          <FileButton onChange={(f) => void choose(f)} accept=".csv,text/csv">
            {(props) => (
              <Button {...props} variant="default">
                {file ? 'Choose another file' : 'Choose a CSV file'}
              </Button>
            )}
          </FileButton>
          {file ? (
            <Text size="sm">
              <b>{file.name}</b>: {rowCount === 1 ? '1 row' : `${rowCount} rows`}
            </Text>
          ) : null}
        </Group>
        <FormAlert message={problem} />
        {outcome && 'imported' in outcome ? (
          <Alert color="teal" role="status" title="Imported">
            {outcome.imported === 1 ? '1 guest was added.' : `${outcome.imported} guests were added.`}
          </Alert>
        ) : null}
        {outcome && 'failed' in outcome ? <FormAlert message={outcome.failed} /> : null}
        {outcome && 'refused' in outcome ? (
          <Alert color="red" role="alert" title="Nothing was imported">
            <Text size="sm" mb="xs">
              {outcome.rows.length === 1
                ? 'This row was refused. Correct it'
                : `These ${outcome.rows.length} rows were refused. Correct them`}{' '}
              and import the file again.
            </Text>
            <ScrollArea.Autosize mah={260}>
              <Table striped withTableBorder fz="sm" aria-label="Refused rows">
                <Table.Thead>
                  <Table.Tr>
                    <Table.Th>Line</Table.Th>
                    <Table.Th>Row</Table.Th>
                    <Table.Th>Why it was refused</Table.Th>
                  </Table.Tr>
                </Table.Thead>
                <Table.Tbody>
                  {outcome.rows.map((row) => (
                    <Table.Tr key={`${row.line}-${row.reason}`}>
                      <Table.Td>{row.line}</Table.Td>
                      <Table.Td ff="monospace" style={{ wordBreak: 'break-all' }}>
                        {lines[row.line - 1] ?? ''}
                      </Table.Td>
                      <Table.Td>{row.reason}</Table.Td>
                    </Table.Tr>
                  ))}
                </Table.Tbody>
              </Table>
            </ScrollArea.Autosize>
          </Alert>
        ) : null}
        <Group justify="flex-end">
          <Button variant="default" onClick={onClose}>
            {outcome && 'imported' in outcome ? 'Done' : 'Cancel'}
          </Button>
          {!(outcome && 'imported' in outcome) ? (
            <Button onClick={() => void run()} disabled={!file} loading={busy}>
              Import
            </Button>
          ) : null}
        </Group>
      </Stack>
    </Modal>
  );
}
