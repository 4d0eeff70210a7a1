import { useEffect, useState, type ReactNode } from 'react';
import GridOn from '@mui/icons-material/GridOn';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Verified from '@mui/icons-material/Verified';
import Star from '@mui/icons-material/Star';
import IconButton from '@mui/material/IconButton';
import { IconTitleRow, KvAppBarStyle, PageScaffold, SectionHeader } from '../components/page';
import { useSingleFlight } from '../components/singleFlight';
import type { DictField } from '../components/form/DictField';
import css from './FundamentalDataScreen.module.css';
import {
  hasFiles,
  loadFundamentalData,
  openAttachment,
  openSeal,
  openSubTable,
  type FundamentalSections,
} from './fundamentalData';

const EMPTY: FundamentalSections = { data: [], attachments: [], seals: [], subTables: [] };

/** "/fundamentalData": the project information form, read-only. */
export default function FundamentalDataScreen(): ReactNode {
  const [sections, setSections] = useState<FundamentalSections>(EMPTY);
  const opening = useSingleFlight('opening a project file');

  useEffect(() => {
    let live = true;
    loadFundamentalData()
      .then((loaded) => {
        if (live && loaded) setSections(loaded);
      })
      .catch((error: unknown) => {
        console.log(`project information: ${String(error)}`);
      });
    return () => {
      live = false;
    };
  }, []);

  const open = (work: () => Promise<void>) => () => {
    opening.run(work);
  };
  const { data, attachments, seals, subTables } = sections;

  const body = (
    <div className={css.list}>
      {data.length > 0 && (
        <section aria-label="数据填报">
          <IconTitleRow title="数据填报" />
          {data.map((field: DictField, i) => (
            <div key={i} className={css.dataRow} data-testid="data-row">
              <div className={css.dataLabel}>
                <SectionHeader text={`${field.name ?? ''}:`} />
              </div>
              <div className={css.dataValue}>{field.value ?? ''}</div>
            </div>
          ))}
        </section>
      )}
      {subTables.map((field, i) => (
        <div key={i} className={css.subTable} data-testid="sub-table-row">
          <GridOn sx={{ color: '#2196F3', fontSize: 20 }} aria-hidden="true" />
          <span className={css.subTableName}>{field.name ?? ''}</span>
          <IconButton aria-label={`查看${field.name ?? ''}`} onClick={open(() => openSubTable(field))}>
            <ChevronRight />
          </IconButton>
        </div>
      ))}
      {attachments.length > 0 && (
        <section aria-label="附件">
          <IconTitleRow title="附件" />
          {attachments.map((field, i) => (
            <div key={i} className={css.attachment} data-testid="attachment-row">
              <button
                type="button"
                className={css.attachmentName}
                disabled={!hasFiles(field)}
                onClick={open(() => openAttachment(field))}
              >
                {field.name ?? ''}
              </button>
              {field.files === undefined && <span className={css.pending}>待上传</span>}
            </div>
          ))}
        </section>
      )}
      {seals.length > 0 && (
        <section aria-label="签章">
          <div className={css.sealHeading}>
            <Verified sx={{ color: '#2196F3', fontSize: 20 }} aria-hidden="true" />
            <span>签章</span>
          </div>
          {seals.map((field, i) => (
            <button
              key={i}
              type="button"
              className={css.seal}
              data-testid="seal-row"
              onClick={open(() => openSeal(field))}
            >
              {field.isNotnull === 1 && <Star className={css.star} sx={{ fontSize: 9 }} aria-label="必填" />}
              <span>{field.name ?? ''}</span>
            </button>
          ))}
        </section>
      )}
    </div>
  );

  return (
    <PageScaffold title="项目基本详情" style={KvAppBarStyle.white} backgroundColor="#FFFFFF" body={body} />
  );
}
