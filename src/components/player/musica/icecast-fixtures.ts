/**
 * Bytes and answers taken from Debian's Icecast 2.4.4 on 127.0.0.1 (an ffmpeg source of a 64 kbps
 * MP3 sine, titles set through /admin/metadata), for the unit tests.
 */

/**
 * 8 552 bytes of the mount /ficha asked with `Icy-MetaData: 1` (`icy-metaint: 1000`). Its
 * blocks, in order: "Zé Ramalho - Avôhai" set with charset=UTF-8 (sent as ISO-8859-1), empty,
 * "Música Boa - Canção" set as UTF-8 without a charset (sent as its UTF-8 bytes), empty twice,
 * "<b>Banda</b> - A & B", empty twice.
 */
export const METAINT_FICHA = 1000;
export const TITULOS_FICHA = ['Zé Ramalho - Avôhai', 'Música Boa - Canção', '<b>Banda</b> - A & B'];
export const FICHA_ICY = base64([
  'wHKO2y02G1zWS+NZ0kzeXwMHGJv5G6RHKltb+FWfoXWBC/JABh8oQrGIXWZahUVk7s+d3E1MBix0ggBzbQ9a1iy24CvnRIs60g+x845DoRdaPseLqgDJDVJl',
  'JcZchmjuBwXWYKGF7GRlLuhkR4XIYJQBjmgkhhg2aGcGtQZmw2iNDto6nXs376Bv+37jfXb9QT0A2oKfm8o9CYxOtJqeRRp+tnf06TBgMMkk0//7UsTxggxQ',
  'VQgOfqJBaIqhlf2I2EopDkddMKsESDRr4RI0UQRMMK5BhQOgQIDUy6A0upwNKSQDLBSAKCYsgg5MF9NC3V1FmrqWpWfjuaSixzGtJ1KPo3JHX3UvEDHW6NyJ',
  'Bc2qHUScqlCcjVFXC/Iq4xyNVY4AUCAAYCQApmAogORgOAF2YGOC5GDrCRJmR8b2ZhwI3mDXgnxsSeZOXG6LpzOMbGZBgq06W2uJdZX0uEWxm+o/FVdy702N',
  'uPUWX2XWvT2ZHqi61lFa/VrkYqnE//tSxPEDC2AlDC5/YkHMiuDF/gzYS9S7PufWBEAIiCgAcwCoAmMBfAYTAvgNowdELBMwyVgTL6QsMwdYD2PRozZ3c1hq',
  'NXwzLzFDR/wAORH+nndffdR91q+3HejXyN/d6q7PNc/2o9TU+4z9z/axtQAAcThajHyQyI5M1ZDZNUwQEK2MceVfjG7wqYwOYC3NOoMcLN6oOhlNgRS6itpw',
  'tlt2yvQqym99n3p39PR9dLfp0PTvbSu7RM1IJ+p/f0GAOAAhgL4CeYFwBWGCuguZhmD/+1LE54IKICEQzf9iQZwLIQHP1EgkEaoHFgGpBCRRhnYNKd2kRrxu',
  'GpWWaesBl4zAIJrsf+UU4sj122QUy2sbYH0ke6Ozsui33BYkqBE4hi1xq61JYWLvddWYnCC3vFHB9a2Mk5Q3IIhyLoYLBi+kfbU4vvcLGQCISopjAcmMyoZI',
  'R5oWRGCiBz5kb7jmZFAHFmCSgfxmCKZGIGtHJusIaSNCwK/Utvxa3Kj/b2Pi5WkmqhWVqt6/N9ljf/dyC/V27dT93qXKgoAzMBSAOjAowP/7UsTpggwcWQrP',
  '7EbBUgrh5f2I0I0wTQEyMLXDxTSxnSU0lUPNMLeBYDpL5NQr80MsDQM5MllkDARrcYldIR2vVX4ZvPS4MRoriiFhTJPt35F0YlUzTbjT7GJY9lbKi6VUr4YY',
  'JaLGKW+VTWhlBRUbSUQqAAAAuLEQSKYFAAAWYVAZiuYLYnRl1UUGWqJoYJwJIJMjiAvHbIQ15rL191ejRpqZ9f0X/9Zy3t/7bokxvaTfv97/XsUjvABAQAmG',
  'AzgIJgYAEwYLWANTdHJlYW1UaXRsZT0nWukgUmFtYWxobyAtIEF29GhhaSc7AAAAAAAAAAAAAAAAAAAp5hpwgwauG//7UsTsggnUIRMt/0JB0ZEgwf4I2PKG',
  'qeCERhqoMSd8jRrhvGl2iaOtxlI2GBwCziG5RTi5LL9kCj5KsqtHURmSyPR/9Y3dy8zGPtfRd9WLWlrcjfN20+2xloz1eje/fmOftZo2KMLG0nH5A5pK0kEN',
  'SJg3AgwEQBVMBFAeDAXAMkwKEGQMGAE5zKbZjEyiQTNMFVBZDLHM0EMOERTp6A20kEh1tpDfw6V/OyeyJjdp+zZXQtcDczo9VTTsazc+6famcsWlY5+sl+wq',
  'pn/fduFR//tSxOkCCgQjDs5/YkGgCyEB/gjYohmWhcapPZ0CIGF3hsppsjR+aXaG3mF5AowHS3iBp1ggZ8WwGc6KBkEugDAAVuRQvmCCf2bmnuruo1q6LhK3',
  'H+gnmPdel5Z1KwsV79O0/fk8WMIYUsWliPngPsYzuDCGqgAAIoUxuRjGxpMkrA0BYzBOxFoyKCIEMhlERDBEgT0xdmATqbqZHJP5rg2LCTqz17+63/e///37',
  '+t0hU1KvbU/03+372s1Z4W/3CcZr3fenF1I00MtFHvo7wMj/+1LE6oIIuB8frXsCYdip4NH+FNhFUSghM1ETakI9OlMH6CIDNR0LIzPQIoMH9Ayz2JY156NH',
  'dTPtQx42THhinqA+ZKsbKiijKrNba/qUp88quqj70T7fS+uxFqH2d/vqfaWesV7vXkOigFRTGxHMamgyEszO9mMEkEazIF4nkx94RVMD7BRDBm8Mfjdi05V2',
  'NfFhYVdadv6Fa+eJcBev14guZadtLbrL5S1qzZNTEehlxRNVxNE1Y5KpFAg0LpR7mqZrANCChQIKeQOOGrIniv/7UsTqg4uQVwov7EbBgorhAc/USAGH+H2b',
  'e0DJtmiAmH8CseN+aNmZRcZHGAR7kVwTY+59ejI1I7jj3Vu9P4ve3o5TdrvuuD/b2jUvX9n43samMBtAijAZgMcwH0FEMDKCeTB2x5gzMDq+MxlHdjBkgkEw',
  'G2BqEm4yocQZJrQahhKUi807mdNzUo8INYyu6K6BraO0qEXctEM+ysSqlZGxRLo2yF9CP86HnnRX2dHqVCp33efJu2Qxtr3e7tlM3iDWPJnCQwzebHanEHMP',
  'JeaE//tSxOmCCyg/DQ5/YkFaBGHlv+xILYcAamAigBpgQQCAYH2BRmEpBDhnwKEMZ5AEUGEpgaZ/VQbVHGlxZn34Y4iJDvpN1M3bp9Q/RvoOhtl7/F6mTy+M',
  'k67M1Y3Rv7dl/3xr1XFnLPG3oH8Wdo7EaQDRVVRjBOYqfGOOZnPgYE4GDmJWr65iRQXyYECBtEMsennKGnfcG5AIkwqyADmV85T37itq/Jt6OzW9PV+hqvTb',
  'KamPMtolFVUKWmvpf+kHCIiikg4iATAbCSneNRjki8ng//tSxO+CC0AlDE5/YkErA+M1r2hMZdid4IwJjjBJHdvJpLOZcyGS35hpesJE6gOGZgW37a3xEX2Y',
  '51P3I33n29Fu49Su+2dlgHUIFRPQaeNv0XDk8qWdq20wGcCIMBcAyzAaQUowKYKHMGLHwDKwu+4ynMegME+CUzCTsNJAg3WPDiylNcCkOJykXmkOZ0LU1aYZ',
  'o9EUrjRZ60PmZz5c6tRiPqd3tILzTwcFXMFXMnDo4iTjyM259ZAEYvcxoQtfbewaXchARPEgwXcm5jx5AA7/+1LE+wIPqVEED/CmwW8K4ZX9iNhJBtCpAAxB',
  'MkgE0MMDgKFMl4cA/zdzj9qHQMlsLs30oDMiOMgo0xhAjCRGR7fSV1AfTZlquT7X/qoReqpY6Qm7KkW2UI031Ilns337Lq3KpYW/+5aVAEiQgmAdAKZgGIEA',
  'YBsBsmAtg2BgcgqGY0TRwmMrClpgV4MgYrOmvg5zAudusG6hg0QtCkNrAnddeFpvpYG/oPvQvkBlgUFQlodc9FMzYlTmIYnyp/KPy7k6JOu4sWEaHJc5CLkR',
  'dv/7UsTsggnAIRLN/0JBWoQiKb9sSKegGE4moIHg5QNTETpEQxlRBzq+hVOnsRExkAbDn2EzlXMeVjE6cwEnZRN1Asc0bN9bqTWSTX/vRvqbV7+2SW3+A6UZ',
  'OTRNWLpjV/Ks1BFMBFAYDANgJcwDsD8MBcB9TA5Rgwxpi7mMZlF9DApgdEy6+N0FjsxQ9RbOKDRoyYrIqLNUvem0HTRlo6jRtkyKx4pIh56nIWcTkA7vVLoU',
  'tz7qAUW04g+cLHAwuYTTQlCUSamqDY4QDWZYYTQ4//tSxPgDj3CfBA/wpsFEBGGJz3BI698eReblkxIBQ5Nmig8cFMZhMwK8aAKVqGfQAuBhMYFCb4Sxl5GG',
  'NUeYigxggkJpwBN1Au6zKRjVSWtja/XQm9e8n1e6xnq9lCL9O/Z/DNaXbKm1XkUbKgAAMiWVjDQtMJkwwgizEMeMBmDkzDV3AEwzoOFMA/BDAM3pA3ocAuCB',
  '9UAB44HBR6LR9m76vf6fz3eo+5Hk2fsTjtGu3eF9PqbXTqp8VquFUkby3S76UEAYCSANDwIAYG6AVmD/+1LE74INGFUKz+xGwTCEImW/bEjIAQxhz4OKa+sb',
  'Vmugg8JhygHId7c5pVvmUnEY1yphM8iABN3jkrqEdtb1SKfIvQMa7veRVveypXvs6dI66FVm138Pt4BYKNC+ql7Z9RkBzr586QruU5DQp4UDU3RyZWFtVGl0',
  'bGU9J03DunNpY2EgQm9hIC0gQ2Fuw6fDo28nOwAAAAAAAAAAAAAASLLRAd2zK3UAACIAUExWQjDhtMMr4xNgTAcRLAw6CSEMOBEnjAOAWkzaWNaGgeHHQEoK',
  'zSIac2T3sxaWKxgcaqpTn3bfSRoon04cUu/Ul6hR9n67NClfUn2SKTsLTuv2gD7/+1LE8wMOaFkIL+xGwUgEYYXP8EiDFANHk8aMBBwcfmE2AeBoFo78Z+MC',
  'DGEygQZvRGGWEUYpSJhKEAQkKHwRN1GmbMqP1lyGlv9VCNVcB5Qqv95O1V3/0tv6vyLUNb/Q+WUAAHIEnEkjDAtMGkwwMjTBsiMA2DmzCKXD0whIOPMAHBEj',
  'W8Thkx+KfUUJkiYK+dFf4EbS+FEp1OpqNNRViEc9lqLjQpMhsHnZWjYE59frdIFFLgVpvREsEVuFlqU5T6UepSRW+YrCAYoQNGzhAv/7UsTuAgrcWREufoJB',
  'uxPgxf4U2KMJvAszQOBZ8z9MDLMJkAcgN5ocDKqLAxEkAMEwsBJJDUB9lAzUz7rq3nedqfmH0VnnUVd6N0bbyC3KxSLLvsmcuNFj5pSXIAKzeIJ+MQizFQlV',
  'M+ilAFbJi8nGGkCYPbhg7emAaishhHlO0YRCKpBUGlAy4ugM5DAEVDA14CwGniDhMKoly0mv3+o4+166zj0JFx509eBLSVlE4kglC0LGrlUvWO+nqGPXNd9N',
  'KaESVEFHExRiGK9pu8Da//tSxOkCS1AlDS5/YkE0BGGBz/BIgsRKpjFAMOXh6sOpAzGcBAOvclQ6sgVDGXA5OaTjLFIwlZC1UOFDY6CvUJusy6vI+79avG89',
  '7u/1n2rcm6/ttsv627VPe1P0fqUAACAhRQwDYBdMAdAlDACgQECg/xgAwxWYJvfemCODC5gGwPMb3vnFooHfAm2Gx4oMVPwdP2CLl7UinuR00DcOWBKxp+s2',
  'xb5MQLWliRe5/KPYgSRwoEmvwWSs8cOnEhRj0h8AIDCHkix9qWr6wPscTQ//+1DE8wIMWCURTn9CQYQIIZXP1Eh95gYLKFWMdCgU4j2cHxBjtgGnkEEaeGoF',
  'ZjoAcHYrJmrCYQ0CuOWDNqkluXdO171376pnrbk/uR7/lPq0fqu26erk/YLW0Hbk3c0qkwwDUBaMAYAlQCCACMH/MAWGLDAvb8AwMoYYMBnB6zhuI45MO/CQ',
  '20KRwrGVPQuitnRd/xKJJvqo6iiRRZjeA3EiKQSahDUsQhW7LED4xymNsJoNNFDwSUMJQnN0ypOTRbJoBR4Js2Lb6L3VpMkC//tSxO6CDMhVCq5+okElBGJl',
  'v2xIszqFDYAFAa+MMwAQTVHQ301JYAFMMhAWwOdKADMy0AwywwjYgHmgM5GsRpYOpgCD36uZbXRdSlrN8fYm1javqqosaqrN2yBRr9GeGUWutJx1LkIsJrcH',
  '37P63fOVpAwDABZMARAkhQEBMAKB/jATRiswjS+1MI1GGTAkAew5XpOTUzwBQ9sPExsmMGPwdP2CLtRnpB63WtwZ61+dTMZBrCFTmWPraRRlreDE6VutS9K7',
  't8zgRoGt0VqknShB//tSxPSCDqRXCS/spsEgBKIZv2xIui5mmHwIhhVTKRY0YJN7BD5A8yHwaD48ROPeMEoyEgIgNkl8DHJxAwAeAIOcBYeh+RGnDqmfrv5z',
  'e+N2voQjegOfejpdM9St1ujfvXTJHUy1NaMz9XpHUTvMqhAMAvAVjACgJMYA/jAIQf8wHoYoMNlvnDDWhhYwLcHvOg7DlFo8EfPaJAkYJjNjkLnLZ2ff3UOq',
  '0s1mBuHRq+8ksqSYYYhjNpLY29BSv/clfeGlaqcnYuRkITgUb8dsJ3v/+1LE84MNmFkIL+xGwXaK4QHP1Ej1uiEx8KTMoaNTBs5iNDCxgN00nMfVNH+AuzCt',
  'wB04QejJiWAKlMBzIwCVkZXioaxNyeUfeNWS0xRF1la/H8xpj+6yRU7f46lrdqL9yTlyZomwxOa073urdtZVCBADAIAEcwAEB8BoG2YBUDdGBFisJh8lNSYe',
  'qKomBeA1xyeicGpnTEB3paCvMmJGpyCfsEP8+kX9+6jSrTik3m31n69Kn3Latf06VsVbrodkLWtJbHIq1vob4010MTzRQP/7UsTsAgyYVQgv7EbBVYgh5b9U',
  'SHMoqoxsOMwCTVwo6gjMZkKA64lzjqdCMDDHDjzkx9NGFQCVIMKW5TNwWTG9zX91ZxaE9133I3ter013er3N01UVSupEhFrKelCqbeaVAAAyGWVMAXAOAoA0',
  'gAC8MAvBfzAlBLAxCmRoMQWEojAvQXc4a2NwSjjx86AwA2QTC7mT9i2dFo6fMlUXXjIl2OUsso9HPQL3D+F3VJsvDiQrJqJiynLa94pa23dfDh5ZltyLySzD',
  '6I7qVUgAEGTh//tSxOyDDFhVCC/sRsFhhGFFz/BIyZ3GBsAdnWzoYZIDLmpsmrpqKQLqEDDwHJj4Bk5UBJegYhrgGFTMFiIzxROLdnUtf5iyt3fRQNPCi2uo',
  'qWmiqu/IxnOLbJl5eP0SdBltrTKQLuWxL2FKZu7V72kPPADIhUpggRipIAKJMTR4wIEOTMO6b5zDqQ4kwJ4EaNniTUzc2YWN1KQVHkQJC5y2AFbKtWQzH7av',
  'ovonGXdzdqH3t7tMhdq3uT/3cWGdDe8CJZMojwzwNzYJGOsIswz/+1LE7IIMEFcKT+xGwTMEImW/bEiEAB3DUtj2A1DMG4MMIAHQORnMDJKnASugMVVsDDRn',
  'CwQxpDjFK+pftManqZ1rnO0aeQxeRDg4hLqPoYo+VMnHqGJWYU9yRV0Zua9wylV/gSgPotQI0CAaJ30CQyqhBsveAkNRAAAAVMDZJJQhAFQiIFxh+ZgaDIGP',
  'HlIY7Axhggg4nFcaxQG/OQYWgc+8aTvykYT2arPbu/3dVG+7937P/Z9bv/6xJNKpgKQCCYDyAeGBfAKJgq4FAYYwEOn/+1LE84INYFcNL+xGwYeK4RHP1Eip',
  'IopZqBwP2YYCAcHHDQZCURgJcmNawYjMhblwojc27ZV9IvaY/KEPrIUujhkkmb4Mhi7+zRLXkT35XLr+5fh+JAl9uns0IOX0m6g/4ZIb/6Ph/rl5uF4itO/t',
  'WZ7GfGbb//6qAFEK1GBBCSEYwahzHEaMCpDhTEvG4ExKMN9MDCBGDc401U9NmIDczs0UBIgSFzlvBmvcq6p9CCfqyftf3L0/dyNG6y/GUpxHYhTsT/8sLa7o',
  'uoxZJkcbGf/7UsTrAgngIxDOf2JBx4qhIc/USJhuajJhyZOmFXhBxo8iGMaLmD4GFMAIoG8SeBjFDgYJTgGMpSBiAqg3WHJJpFV2q/Uk3rqvPzjnjw6ndSG1',
  'CtM4jFo+/QVKlXOQV0/YuZrp5bFUU0WH1rchBX3oe97qqjAFwEgQgQ5gGAHkYEGD2mCnC+Bka9vUZFMLyGC8g9Zt6AGpEAa/KJtJCGhg0LC9fkD2LZ0XM3wF',
  '1o/4+VSz2VPrxvNOyoXJaJ6QXrozrqe5cU7BS9jCz7EodRH9//tSxOiCCDAfHa17ImHqkSEZ/gjZanoP0sFoGRh2ZlHhqArnI1YYVQEhmjcpKJoowRKYUiAt',
  'AbqIgGKkEBhJNgY9kgGJSkFhIxxMnNtvqmX2Wuyz/f6uxl1fa/b6btopaV+6uNVUxPi93V/Z97/Rp8wQLwsYDEqzM0XAwRMSDMdejBTHNxHkwTAFyOtwzeWE',
  '4w+ObazYREaFG/nLdjWev//1/9+6tC2Sek03yVTl9F+s01fYfZ7ZpyauyciR9R+GDpN9TvvRQCQl3FTdqXvSACD/+1LE6AMKZCUQzn9iQZCLIUXP1EjK5IM7',
  'E812cDpTdMMBC0DT+low03sKuMLkAgwODkcDFqVAxGsAMoU0DGhhBsHCzSaRVddWvqOP/udHvhCbbvqQLAKXn0NQLXCrF14CXt03VNe2Gf6wXmkTwq2I4htr',
  'V/uj0uUCFRMAiIGk8xEljMM9MEAD5jG9XmIxswPeMEbBPzmqg2hUN3NzgmI04OHgt5J+9bByrn6bV+n7rfs7uSXo6pzTfuYDU3RyZWFtVGl0bGU9JzxiPkJh',
  'bmRhPC9iPiAtIEEgJiBCJzsAAAAAAAAAAAAAAAAA3auz2+hHG9DvJW66EMrEszuUjXB5Ojv/+1LE6gNMMFcID/BGwVGLIUXP1Ei4wvYMHNO9YKzTPAuUwtsC',
  'WA4AOgMSJADFivAyzSAMdmAGzIrYmTK7PruqqabrdlKWx05Ao9Z16ZdskeY+pezWTQnXFt748SnntaVEZk1l5WCWaOGLVyHs4nP1LWMbQibVAAAiIJaBgbBB',
  'AMQn8yxDjA7w18xoJpVMZdDWTBAgRI4mRNZSzZDA21bNBDR4Agect4MoXvXfW6tA9P7a+9NLzT/1eL0I6btGRrZShS9FfI9AzTbXGgwhIwmZlf/7UsTtAgv8',
  'Pwwuf2JBkoqhEc/USBoxmbinHoUpg+IRMZpMiwGZohCBg7gDWc+LmEqpjbUZxpmRG6RUM0wSc6rCTOt21XeRoJqdpZ291dLyv7p9s9U8OqV9GTyXS4PKZSv2',
  'fUoAAAHRU2tpKMyQ5hRIyfzA6D0MhF/oyBA8jBBBBO2DMQDXNii/ELsGh42zVv0ePXd/193/6Vd//7P9nZ29/u3GSGVTAaAF8wIkBsMDOAozBbQTww0oPtNX',
  'dfAzVTg8cwycDeOKCgwwnDJTDM+2//tSxOiDCbAlDk5/YkGvCqEFz9RI4ymbDAwBYcAIeuz3PEFpC9Vc6utAzI7MSpab7EbjDKyWtq7HW5WZ0Is7o5CmokVn',
  'MvVIidVSs1mzvMZWIxkqRy6JOhshDkLHmZHarSn1WrMStHkECF7ZSDIlxzmC9QBYhUwgC5gAeGKT2Zmgxgh4aKY6YzHmORhoJgkAIYcnJmsqJsRwbW0mfiKE',
  'EDyy3YOUdhWeqdu/2fcnewZDOMQaRfGyyt/FZh5E969GTqurvl0qcjrU/Ng5DVNGQjj/+1LE6YIKnCURLn9iQVIEIeW/7EhlxKaefHKRZi2jrHOZ3Qcxo4hi',
  'tAwgrXCpqYujGWSpjBCsaM1jpnF8XrdU7q8lkIv26W3W+9PY2jr+vTZmZFel1UJdSuliLrFAoCAYBKBFmA4AgBgdoQOYR4MhGdl4HBnOgx0YS6EMnOpobGXB',
  'tNHm4HgaOHwQM16P3FJfYcKfeQAMszbPMISJhglATTjD1ZlKkrKUzdCY8jn1tiQuxRw+DI1kQKMMQxtpYtoLHLWqYeMG1nhYqAzI8auFxP/7UsTyggfsHyOs',
  '+wJiLDJg2f4U0OpDpEywVTOZmNWJs5nMjCxg800ol4JNIQDrTCpQOQDbgAAAPQGTE+BnmZAZPLABQJFBEVL22+vVN/vbOP6+99a5+tArotYPp2DtCj65Zleu',
  '1LRTUxI84ir2/rHbQ133RqoRAFJgDQDAYCuBdmBdAwRg44luZfRI8gBl0YliYO8DIH485ycWc02HR3pspeHDDT5ZT2CH7U2Ub9UsCHrU1Vn2uIVKenF0vU7q',
  'Wm+ytPueqYUunopUiyKwHXZShf/7UsTrAgr0JRDOf2JBNYQiZb9sSHf6ZgUvmZmBoR+bSyHgaJg54VQZiMqZGX6hSRg2gE6Rh4yimYsBpmGZcYobP7THTO/C',
  'lOp+77Mn9lKPerRQpXotTZ/HWZmjSrU8RdFmmmoQBkA4MAxAgzAgAPQwQUHzMJwGBjQI7mQz8IYAMKPCCzpE0NkMA2anTbEINEEgHC9aj9xiXiZNk0pCLJd3',
  'dboD1EHlUDFTTpFr20BZrGPqagizerGGUuXA2tjF0KqFhVdEWjr2pmnCzayOyrSl//tSxPaDDwhXBi/wZsFziuEBz9RIJUaSEEAMBKASzAXwFwwI4CTMD9BI',
  'jCUg6Ez51ynM82DhTCMQOINXSVcNMgTc/40tGBwK14ATMhX828Z1QlOPpv9KH2W941eOyHLTu8VUKqvomO9LKmRqHmrf09ZB9VepyJMqgEJgEQC0YDCBYmBm',
  'AuBg94kKZnNF8mZNiQJhAQMIf7znJyJyjsc7nmwmoYKNPilPYJbau0H/2UfsHW19jBWpDktSLkhvpStCtun39C9/Vh/QvM0cWSrm3fH/+1LE6YILyFkKD+xG',
  'wSwEIdW/7EjIMlkwy4YTRaYN7TEwkUPEM9CduDO3w6owiIDxOlBAsrmpvhvHuacihAU4sapf5rf//f//+p9L4Re60368he7baT9jNVKdu2/sefoVH2adNEep',
  'd+tCLNqFN0LREAYAJDAMQGcwHgDIMD3BnzCTBQozz2boM7iFBjCYwbk5RCjVSsNVpE1g+DNhCCA+wSH5RLzk6VWkX3SyXBj2E7UzwEfSNqRFgvX0K9xTLqm5',
  'mrLoUZ6RhRuXU9Tk3t/Wrv/7UsTygg3kWQYv8KbBf4shWf2U0PkOk2NEQyUTTLZiNDJ83jPDCNA+kzuN7BM6ADzTCEwP4DTQTABKQGWDyBn94AZRIACgNFxE',
  '6bNbbbee1bdR3LpDHgLaz3d5DT4xSslFldmrehD+aRdpp6fAWmJu8rYqAQQhkxUUjNanNuV4whMRNM3QhSzNfxEswiQF2A4K5QNJpcDRx+A0m3wMtjkBgIC4',
  'yKF80QT6P7t/Wx117lIZ9szVemgut9+i5Ktv0LOOWZbGTVlOEdqWxlXQjom///tSxOkDi0xZCg/sRsFqCCFFz+xIcZEAwEsBOMBaAZzAhQKQwOgFHMIlECjO',
  'fn7wzh8PuMIABCzkSAwZLNfcjgus1Q/CA5roBCu+q/ldd0pIItpQf9lb07imr4/v5NWhAOjbq72oUrYr7H0dsf17O1cAQLhQAUMAxATzAcAKAwOUFVMIiELj',
  'OPYGIzegQuMIzBbzhTkNJJo0agzRzmMrDwMB7iS+kpzkebJpDfJ6iM1qvZzXirt+Lj39i9RdqlmfBlA88ljbSjZdKTqHsuJ8NYUT//tSxOyCTKhXCC/wRsFn',
  'iqFVz9RIfPtEl3fAZjwhmSSwZsSJsOSGDoB0pmLbleZgMHGmDXgeQGchGBgscAZUL4GdWEBksYANAUZonTbR2/ney/z2gy721fT09f/X2av7A3O0RpPn7k/h',
  'kluXXRctyqQAoAiYBkAlGA6gTZgdQKUYRmIHmdSPtpnJogeYSECzHD3GaRTpohDGi3eZTH4QDHHjFPYI7ZfoCOvR041Sxf7djRaq5J6kUGWP0OR2aK6mnlId',
  '9leayMUQAIt1pToYY9z/+1LE6oKL0FUKLn6iQWWK4VX9lNAFMBZAYDAZgH8wJEDKMD8BkTCTxOQz46Y+M8nExjCIgVE5FCMeSzfXw6T9NsRwgeZbFqLamo1q',
  'cOw=',
]);

/** /status-json.xsl with one mount: `source` is an object. */
export const STATUS_UMA_FONTE =
  '{"icestats":{"admin":"a@b","host":"127.0.0.1","location":"here","server_id":"Icecast 2.4.4","server_start":"Thu, 24 Dec 2026 17:09:35 +0000","server_start_iso8601":"2026-12-24T17:09:35+0000","source":{"genre":"various","listener_peak":1,"listeners":1,"listenurl":"http://127.0.0.1:8710/stream","server_description":"Unspecified description","server_name":"Unspecified name","server_type":"audio/mpeg","stream_start":"Thu, 24 Dec 2026 17:09:36 +0000","stream_start_iso8601":"2026-12-24T17:09:36+0000","title":"Zé Ramalho - Avôhai","dummy":null}}}';

/** /status-json.xsl with two mounts: `source` is a list; /stream's title was sent as UTF-8 without a charset. */
export const STATUS_DUAS_FONTES =
  '{"icestats":{"admin":"a@b","host":"127.0.0.1","location":"here","server_id":"Icecast 2.4.4","server_start":"Thu, 24 Dec 2026 17:10:43 +0000","server_start_iso8601":"2026-12-24T17:10:43+0000","source":[{"genre":"various","listener_peak":1,"listeners":0,"listenurl":"http://127.0.0.1:8710/ficha","server_description":"Unspecified description","server_name":"Unspecified name","server_type":"audio/mpeg","stream_start":"Thu, 24 Dec 2026 17:10:44 +0000","stream_start_iso8601":"2026-12-24T17:10:44+0000","title":"Vinheta ZEL","dummy":null},{"genre":"various","listener_peak":0,"listeners":0,"listenurl":"http://127.0.0.1:8710/stream","server_description":"Unspecified description","server_name":"Unspecified name","server_type":"audio/mpeg","stream_start":"Thu, 24 Dec 2026 17:10:55 +0000","stream_start_iso8601":"2026-12-24T17:10:55+0000","title":"MÃºsica Boa - CanÃ§Ã£o","dummy":null}]}}';

function base64(linhas: string[]): Uint8Array {
  const binario = atob(linhas.join(''));
  return Uint8Array.from(binario, (c) => c.charCodeAt(0));
}
