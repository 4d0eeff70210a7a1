/*
 * Lists the loaded companies and works as a picker: a tap closes the route with the company's id,
 * which the screen that pushed it receives as its result. The same placeholder stands for a
 * running load, a failed one and an empty answer.
 */
import { useEffect, useState, type ReactNode } from 'react';
import ChevronRight from '@mui/icons-material/ChevronRight';
import { EmptyPlaceholder, KvAppBarStyle, PageAppBar } from '../components/page';
import { useRoute } from '../platform/navigator/NavigatorView';
import { loadCompanies, type Company } from './projectSearch';
import css from './mine.module.css';

/** "/companyList", "公司列表": the top-level companies; a tap closes with the company's id. */
export default function CompanyListScreen(): ReactNode {
  const { close } = useRoute();
  const [companies, setCompanies] = useState<Company[]>([]);

  useEffect(() => {
    let live = true;
    loadCompanies()
      .then((list) => {
        // A missing answer is skipped, because the render reads companies.length and needs an
        // array.
        if (live && list) setCompanies(list);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);

  return (
    <div className={css.page}>
      <PageAppBar title="公司列表" style={KvAppBarStyle.white} />
      <div className={css.body}>
        {companies.length === 0 ? (
          <div className={css.empty}>
            <EmptyPlaceholder />
          </div>
        ) : (
          <div role="list" aria-label="公司">
            {companies.map((company, i) => (
              <button
                key={`${company.corpId}-${i}`}
                type="button"
                role="listitem"
                className={css.tapRow}
                onClick={() => {
                  // ProjectSelectScreen waits for this value and starts a search only when it is a
                  // string.
                  close(company.corpId);
                }}
              >
                <span className={css.blue}>{company.name}</span>
                <ChevronRight className={css.chevron} />
              </button>
            ))}
          </div>
        )}
      </div>
    </div>
  );
}
