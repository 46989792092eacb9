/*
 * Lets an organiser pick a CSV file, reads it in the browser and hands its text to the caller's
 * `onImport`. Choosing and importing are separate steps: choosing fills `file` or `problem`, and
 * importing turns the promise's result or rejection into one `outcome`, which decides the alert
 * and the buttons. The text is also split into lines here for display, to count the rows and to
 * show the refused ones beside their reasons.
 */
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
import { useT } from '../../i18n/i18n';
import { messageText } from '../../i18n/messages';
import { kb } from '../event/picture_field';
import { csvLines, SAMPLE_CSV } from './csv_lines';

/**
 * The variants carry no tag. The page tells them apart with tests such as `'imported' in outcome`,
 * so each first key must stay unique to its variant.
 */
type Outcome = { imported: number } | { refused: string; rows: RejectedRow[] } | { failed: string };

/** Imports a CSV file of guests: all of it, or nothing with every refused row named. */
export function ImportDialog({
  onImport,
  onClose,
}: {
  /**
   * Has to reject with `ImportRefused` for the table of rows to appear; any other rejection is
   * shown as one plain failure message.
   */
  onImport: (csv: string) => Promise<{ imported: number }>;
  onClose: () => void;
}) {
  const t = useT();
  const [file, setFile] = useState<{ name: string; text: string }>();
  const [problem, setProblem] = useState<string>();
  const [busy, setBusy] = useState(false);
  const [outcome, setOutcome] = useState<Outcome>();
  // Only a file within the limit replaces `file`, so the name shown and the text sent are those of
  // the last file accepted.
  const choose = async (chosen: File | null) => {
    // Refused rows point at lines of the text that was sent. Left standing, they would be matched
    // with the lines of the newly chosen file.
    setOutcome(undefined);
    setProblem(undefined);
    if (!chosen) return;
    // The size is checked before the read, so an oversized file is not loaded into memory. A file
    // of exactly `MAX_CSV_BYTES` passes.
    if (chosen.size > MAX_CSV_BYTES)
      return setProblem(
        t('This file is {{size}}; the largest is {{largest}}.', {
          size: kb(chosen.size),
          largest: kb(MAX_CSV_BYTES),
        }),
      );
    setFile({ name: chosen.name, text: await chosen.text() });
  };
  const run = async () => {
    if (!file) return;
    setBusy(true);
    setOutcome(undefined);
    try {
      // The resolved value already has the shape of the first `Outcome` variant, so it is stored
      // as it is.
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
  // Unfiltered on purpose: a refused row's `line` counts from 1, header and blank lines included,
  // and is looked up as `lines[row.line - 1]`.
  const lines = file ? csvLines(file.text) : [];
  // Leaves out the header and blank lines: a header, two guests and a last empty line make 2 rows,
  // not 4.
  const rowCount = lines.slice(1).filter((line) => line.trim() !== '').length;
  // The sample travels inside the link itself. Encoding keeps its line breaks and any special
  // characters from breaking the URL.
  const sample = `data:text/csv;charset=utf-8,${encodeURIComponent(SAMPLE_CSV)}`;
  return (
    <Modal opened onClose={onClose} title={t('Import guests from a CSV file')} size="xl" centered>
      <Stack>
        <Text size="sm">
          {t(
            'The first line names the columns: first name, last name, e-mail, phone, relationship, side and role, in any order (only first name is required). If any row is refused, nothing is imported and each such row is listed with the reason.',
          )}{' '}
          <Anchor href={sample} download="guests.csv">
            {t('Download a sample file')}
          </Anchor>
        </Text>
        <Group>
          <FileButton onChange={(f) => void choose(f)} accept=".csv,text/csv">
            {(props) => (
              <Button {...props} variant="default">
                {file ? t('Choose another file') : t('Choose a CSV file')}
              </Button>
            )}
          </FileButton>
          {file ? (
            <Text size="sm">
              <b>{file.name}</b>
              {': '}
              {t('{{count}} row', { count: rowCount })}
            </Text>
          ) : null}
        </Group>
        <FormAlert message={problem} />
        {outcome && 'imported' in outcome ? (
          <Alert color="teal" role="status" title={t('Imported')}>
            {t('{{count}} guest was added.', { count: outcome.imported })}
          </Alert>
        ) : null}
        {outcome && 'failed' in outcome ? <FormAlert message={outcome.failed} /> : null}
        {outcome && 'refused' in outcome ? (
          <Alert color="red" role="alert" title={t('Nothing was imported')}>
            <Text size="sm" mb="xs">
              {t('These {{count}} rows were refused. Correct them and import the file again.', {
                count: outcome.rows.length,
              })}
            </Text>
            <ScrollArea.Autosize mah={260}>
              <Table striped withTableBorder fz="sm" aria-label={t('Refused rows')}>
                <Table.Thead>
                  <Table.Tr>
                    <Table.Th>{t('Line')}</Table.Th>
                    <Table.Th>{t('Row')}</Table.Th>
                    <Table.Th>{t('Why it was refused')}</Table.Th>
                  </Table.Tr>
                </Table.Thead>
                <Table.Tbody>
                  {outcome.rows.map((row) => (
                    <Table.Tr key={`${row.line}-${row.reason}`}>
                      <Table.Td>{row.line}</Table.Td>
                      <Table.Td ff="monospace" style={{ wordBreak: 'break-all' }}>
                        {lines[row.line - 1] ?? ''}
                      </Table.Td>
                      <Table.Td>{messageText(row.reason)}</Table.Td>
                    </Table.Tr>
                  ))}
                </Table.Tbody>
              </Table>
            </ScrollArea.Autosize>
          </Alert>
        ) : null}
        <Group justify="flex-end">
          <Button variant="default" onClick={onClose}>
            {outcome && 'imported' in outcome ? t('Done') : t('Cancel')}
          </Button>
          {!(outcome && 'imported' in outcome) ? (
            <Button onClick={() => void run()} disabled={!file} loading={busy}>
              {t('Import')}
            </Button>
          ) : null}
        </Group>
      </Stack>
    </Modal>
  );
}
